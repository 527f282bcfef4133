// The post page: one post in full, its replies page by page, and each reply's thread of
// sub-replies in a sheet. Redraws go to two scopes: the page ("main") and the thread sheet
// ("subreply").
import { Controller } from "../../core/controller";
import { captureError } from "../../core/errorCapture";
import { debugLog } from "../../core/log";
import { open, resetTo } from "../../core/navigation";
import { flipLike } from "../../content/comments/threadController";
import { sortDetailLoadFailure, type DetailFailureActions } from "../../content/paging/detailLoadFailure";
import { PagedListController } from "../../content/paging/pagedListController";
import type { ScrollMetrics } from "../../records/pageRule";
import * as api from "../../records/api";
import { confirmDialog } from "../../ui/confirm";
import type { InitStatus } from "../../ui/initStatus";
import { toast } from "../../core/toast";
import type { ViewerRequest } from "../../ui/viewer/viewerRequest";
import { addToBlocklist } from "../blocklist/blocklistController";
import { ComposeDraft, tooLongText, type Upload } from "../compose/composeDraft";
import type { CommunityEntry } from "../../records/community/communityEntry";
import type { Post, PostReply, PostSubReply } from "../../records/community/post";

export const MAIN = "main";
export const SUBREPLY = "subreply";

export const ADD_A_REPLY = "Add a reply...";
export const REPLY_HINT = "Content (required)";
export const SUB_REPLY_HINT = "Content(required)";
export const ADD_REPLY_SUCCESS = "Add Reply Success";
export const ADD_REPLY_FAILED = "Add Reply Failed";
export const ADD_SUB_REPLY_SUCCESS = "Add Reply successfully";
export const DELETE_REPLY_SUCCESS = "Delete Reply successfully";
export const DELETE_TITLE = "Confirm Deletion";
export const DELETE_MESSAGE = "Are you sure you want to delete?\nThis action cannot be undone.";
export const DELETE_LABEL = "Delete";
export const ADD_TO_BLOCKLIST = "Add to Blocklist";
export const STILL_SENDING_REPLY = "Your reply is still being sent.";

/** "Repies (3)": the heading of the page's and the thread's replies, spelled as the app has it. */
export function repliesHeading(count: number): string {
  return `Repies (${count})`;
}

/** The sub-reply composer's hint: with a target it names the target's author. */
export function subReplyHint(target: PostSubReply | null): string {
  return target ? `To ${target.username}:` : SUB_REPLY_HINT;
}

/** The grey line above a sub-reply that answers another one. */
export function targetLineText(entry: PostSubReply): string {
  return `To ${entry.toUsername ?? ""}：${entry.toContent ?? ""}`;
}

export type MenuKind = "post" | "reply" | "subReply";

export const MENU_KINDS: Record<MenuKind, { type: 1 | 2 | 3; label: string }> = {
  post: { type: 1, label: "Post" },
  reply: { type: 2, label: "Reply" },
  subReply: { type: 3, label: "SubReply" },
};

export interface ContentMenu {
  kind: MenuKind;
  id: string;
  authorUid: string;
}

export interface PostDetailServices {
  postDetail: typeof api.postDetail;
  replyPage: typeof api.postReplyPage;
  subReplyPage: typeof api.postSubReplyPage;
  likePost: (id: string) => Promise<void>;
  likeReply: (id: string) => Promise<void>;
  likeSubReply: (id: string) => Promise<void>;
  addReply: typeof api.postReplyAdd;
  addSubReply: typeof api.postSubReplyAdd;
  delReply: (id: string) => Promise<void>;
  delSubReply: (id: string) => Promise<void>;
  blocklistAdd: (uid: string) => Promise<void>;
  openRoute: (name: string, args?: unknown) => Promise<unknown>;
  /** Where a page without a usable post goes: the shell. */
  leave: () => void;
  upload?: Upload;
}

const defaultServices = (): PostDetailServices => ({
  postDetail: api.postDetail,
  replyPage: api.postReplyPage,
  subReplyPage: api.postSubReplyPage,
  likePost: api.postToggleLike,
  likeReply: api.postReplyToggleLike,
  likeSubReply: api.postSubReplyToggleLike,
  addReply: api.postReplyAdd,
  addSubReply: api.postSubReplyAdd,
  delReply: api.postReplyDel,
  delSubReply: api.postSubReplyDel,
  blocklistAdd: api.blocklistAdd,
  openRoute: open,
  leave: () => resetTo("/"),
});

/** What the route hands over: the Post record, or (an address opened on the web) its id. */
export function postIdOf(args: unknown, tag?: string): { post?: Post; id?: string } {
  if (typeof args === "object" && args !== null) {
    const record = args as Partial<Post>;
    if (record.kind === "post" && typeof record.id === "string") return { post: record as Post, id: record.id };
    const { id } = args as { id?: unknown };
    if (typeof id === "string" && /^[0-9A-Za-z_-]{1,64}$/.test(id)) return { id };
  }
  if (typeof tag === "string" && /^[0-9A-Za-z_-]{1,64}$/.test(tag)) return { id: tag };
  return {};
}

export class PostDetailController extends Controller {
  status: InitStatus = "uninitialized";
  post: Post | undefined;
  readonly postId: string | undefined;
  /** The post's replies; load more redraws the page. */
  readonly replyList: PagedListController<PostReply>;
  /** The open thread's sub-replies; load more redraws the thread. */
  readonly threadList: PagedListController<PostSubReply>;
  threadLoaded = false;
  currentReply: PostReply | undefined;
  readonly replyDraft: ComposeDraft;
  readonly subReplyDraft: ComposeDraft;

  /** The sheets and overlays of the page. */
  threadOpen = false;
  replyComposerOpen = false;
  /** The open sub-reply composer and its target (null: the thread's reply itself). */
  subReplyComposer: { target: PostSubReply | null } | undefined;
  /** Counts composer openings, so that each opening shows the draft as it is now. */
  composerOpenings = 0;
  menu: ContentMenu | undefined;
  viewer: ViewerRequest | undefined;

  private readonly services: PostDetailServices;
  /** Bumped when a thread starts over, so that the end of an earlier thread's first load is dropped. */
  private threadGeneration = 0;

  constructor(
    route: { post?: Post; id?: string },
    services: Partial<PostDetailServices> = {},
    private readonly failure: DetailFailureActions = {},
  ) {
    super();
    this.services = { ...defaultServices(), ...services };
    this.post = route.post;
    this.postId = route.post?.id ?? route.id;
    this.replyDraft = new ComposeDraft("reply", this.services.upload);
    this.subReplyDraft = new ComposeDraft("subReply", this.services.upload);
    const redraw = (scope?: string) => this.update(scope);
    this.replyList = new PagedListController<PostReply>({
      fetchPage: (page) => {
        const post = this.post;
        if (!post) return Promise.reject(new Error("The post has not loaded"));
        return this.services.replyPage({ postId: post.id, page });
      },
      redraw,
      listScope: MAIN,
    });
    this.threadList = new PagedListController<PostSubReply>({
      fetchPage: (page) => {
        const reply = this.currentReply;
        if (!reply) return Promise.reject(new Error("No thread is open"));
        return this.services.subReplyPage({ replyId: reply.id, page });
      },
      redraw,
      listScope: SUBREPLY,
    });
  }

  get replies(): readonly PostReply[] {
    return this.replyList.items;
  }
  get noMoreReplies(): boolean {
    return this.replyList.noMoreData;
  }
  get loadingReplies(): boolean {
    return this.replyList.loading;
  }
  get subReplies(): readonly PostSubReply[] {
    return this.threadList.items;
  }
  get noMoreSubReplies(): boolean {
    return this.threadList.noMoreData;
  }
  get loadingSubReplies(): boolean {
    return this.threadList.loading;
  }

  /** Runs the load; a page without a usable post id goes to the shell instead. */
  start(): Promise<void> {
    if (this.postId === undefined) {
      this.services.leave();
      return Promise.resolve();
    }
    return this.load();
  }

  /** The whole page: start, pull-to-refresh and the retry of the NetworkErrorView. */
  async load(): Promise<void> {
    const list = this.replyList;
    if (list.loading || this.postId === undefined) return;
    list.clear();
    list.loading = true;
    this.status = "uninitialized";
    try {
      this.post = await this.services.postDetail(this.post?.id ?? this.postId);
      await list.loadNextPage();
      this.status = "initialized";
    } catch (error) {
      if (this.disposed) return;
      const sorted = sortDetailLoadFailure(error, this.failure);
      if (sorted) this.status = sorted;
    }
    list.loading = false;
    this.update(MAIN);
  }

  /** The page's scroll position: near the end the next reply page, one request at a time. */
  onScroll(metrics: ScrollMetrics): void {
    if (this.status === "initialized") this.replyList.onScroll(metrics);
  }

  // Threads

  /** Shows the sheet at once and loads the thread behind it. */
  openThread(reply: PostReply): Promise<void> {
    this.threadOpen = true;
    const loading = this.reloadThread(reply);
    this.update(SUBREPLY);
    return loading;
  }

  closeThread(): void {
    if (!this.threadOpen) return;
    this.threadOpen = false;
    this.subReplyComposer = undefined;
    this.update(SUBREPLY);
  }

  /** The thread from its first page; a failing first page leaves the progress indicator. */
  private async reloadThread(reply: PostReply): Promise<void> {
    const generation = ++this.threadGeneration;
    this.threadList.clear();
    this.threadLoaded = false;
    this.currentReply = reply;
    this.update(SUBREPLY);
    try {
      await this.threadList.loadNextPage();
    } catch (error) {
      if (generation === this.threadGeneration) captureError(error);
      return;
    }
    if (generation !== this.threadGeneration) return;
    this.threadLoaded = true;
    this.update(SUBREPLY);
  }

  /** The thread sheet's scroll position: near the end the thread's next page, one at a time. */
  onThreadScroll(metrics: ScrollMetrics): void {
    if (this.threadLoaded) this.threadList.onScroll(metrics);
  }

  // Likes: flipped at once, sent without waiting; a failure does not undo them.

  /** The heart of the page's bottom bar. */
  togglePostLike(): Promise<void> {
    const post = this.post;
    if (!post) return Promise.resolve();
    const sent = this.services.likePost(post.id).catch(captureError);
    flipLike(post);
    this.update(MAIN);
    return sent;
  }

  /** A reply card's like: the card has flipped its entry already. */
  likeReply(reply: PostReply): Promise<void> {
    return this.services.likeReply(reply.id).catch(captureError);
  }

  /** A sub-reply card's like: the card has flipped its entry already. */
  likeSubReply(subReply: PostSubReply): Promise<void> {
    return this.services.likeSubReply(subReply.id).catch(captureError);
  }

  /** The heart of the thread sheet's bottom bar: the thread's reply. */
  toggleThreadReplyLike(): Promise<void> {
    const reply = this.currentReply;
    if (!reply) return Promise.resolve();
    const sent = this.services.likeReply(reply.id).catch(captureError);
    flipLike(reply);
    this.update(MAIN);
    this.update(SUBREPLY);
    return sent;
  }

  // Composers

  openReplyComposer(): void {
    if (this.replyDraft.sending) {
      toast.info(STILL_SENDING_REPLY);
      return;
    }
    this.replyComposerOpen = true;
    this.composerOpenings += 1;
    this.update(MAIN);
  }

  closeReplyComposer(): void {
    if (!this.replyComposerOpen) return;
    this.replyComposerOpen = false;
    this.update(MAIN);
  }

  /** From the thread's bottom bar (no target) or a sub-reply's reply link (that sub-reply). */
  openSubReplyComposer(target: PostSubReply | null): void {
    if (this.subReplyDraft.sending) {
      toast.info(STILL_SENDING_REPLY);
      return;
    }
    this.subReplyComposer = { target };
    this.composerOpenings += 1;
    this.update(SUBREPLY);
  }

  closeSubReplyComposer(): void {
    if (!this.subReplyComposer) return;
    this.subReplyComposer = undefined;
    this.update(SUBREPLY);
  }

  /**
   * "Send" of the reply composer, which has checked the text and closed itself. The page shows
   * "Sending…" until the reply list has come again (or the send has failed).
   */
  async sendReply(text: string): Promise<void> {
    const draft = this.replyDraft;
    if (draft.sending) return;
    draft.setText(text);
    if (draft.tooLong) {
      toast.error(tooLongText(draft.textLimit));
      return;
    }
    this.setSending(draft, MAIN, true);
    try {
      await draft.waitForUploads();
      const post = this.post;
      if (!post) throw new Error("The post has not loaded");
      await this.services.addReply({ postId: post.id, content: draft.text, imageUrls: [...draft.imageAddresses] });
      draft.clear();
      const list = this.replyList;
      list.clear();
      post.replyCount += 1;
      // Held while page 1 is on its way: the old list is still on screen, and scrolling it must
      // not ask for page 1 a second time.
      list.loading = true;
      try {
        await list.loadNextPage();
      } finally {
        list.loading = false;
      }
      this.setSending(draft, MAIN, false);
    } catch (error) {
      this.setSending(draft, MAIN, false);
      debugLog(`add reply failed: ${error instanceof Error ? error.message : String(error)}`);
      toast.error(ADD_REPLY_FAILED);
      return;
    }
    toast.success(ADD_REPLY_SUCCESS, 1000);
  }

  /** "Send" of the sub-reply composer; "to_id" is sent only with a target. */
  async sendSubReply(text: string, target: PostSubReply | null): Promise<void> {
    const draft = this.subReplyDraft;
    if (draft.sending) return;
    draft.setText(text);
    if (draft.tooLong) {
      toast.error(tooLongText(draft.textLimit));
      return;
    }
    const reply = this.currentReply;
    this.setSending(draft, SUBREPLY, true);
    try {
      await draft.waitForUploads();
      if (!reply) throw new Error("No thread is open");
      await this.services.addSubReply({
        parentId: reply.id,
        content: draft.text,
        imageUrls: [...draft.imageAddresses],
        ...(target ? { toId: target.id } : {}),
      });
    } catch (error) {
      this.setSending(draft, SUBREPLY, false);
      captureError(error);
      return;
    }
    draft.clear();
    reply.replyCount += 1;
    this.update(MAIN);
    const reloaded = this.reloadThread(reply);
    this.setSending(draft, SUBREPLY, false);
    await reloaded;
    toast.success(ADD_SUB_REPLY_SUCCESS, 1000);
  }

  /** The draft's "Sending…" line, drawn by the composer's scope (the page or the thread). */
  private setSending(draft: ComposeDraft, scope: string, sending: boolean): void {
    draft.sending = sending;
    if (!this.disposed) this.update(scope);
  }

  // Deletes: asked first, removed at once, not undone when the request fails.

  async deleteReply(reply: PostReply): Promise<void> {
    const yes = await confirmDialog(DELETE_TITLE, DELETE_MESSAGE, DELETE_LABEL);
    if (!yes || this.disposed) return;
    if (this.post) this.post.replyCount = Math.max(0, this.post.replyCount - 1);
    this.replyList.items = this.replyList.items.filter((entry) => entry.id !== reply.id);
    this.update(MAIN);
    try {
      await this.services.delReply(reply.id);
    } catch (error) {
      captureError(error);
      return;
    }
    toast.success(DELETE_REPLY_SUCCESS, 1000);
  }

  async deleteSubReply(subReply: PostSubReply): Promise<void> {
    const yes = await confirmDialog(DELETE_TITLE, DELETE_MESSAGE, DELETE_LABEL);
    if (!yes || this.disposed) return;
    const reply = this.currentReply;
    if (reply) reply.replyCount = Math.max(0, reply.replyCount - 1);
    this.threadList.items = this.threadList.items.filter((entry) => entry.id !== subReply.id);
    this.update(MAIN);
    this.update(SUBREPLY);
    try {
      await this.services.delSubReply(subReply.id);
    } catch (error) {
      captureError(error);
      return;
    }
    toast.success(DELETE_REPLY_SUCCESS, 1000);
  }

  // Content menu and pictures

  showContentMenu(kind: MenuKind, entry: CommunityEntry): void {
    this.menu = { kind, id: entry.id, authorUid: entry.uid };
    this.update(MAIN);
  }

  closeMenu(): void {
    if (!this.menu) return;
    this.menu = undefined;
    this.update(MAIN);
  }

  /** "Report Post" / "Report Reply" / "Report SubReply": the menu closes and the report page opens. */
  reportFromMenu(): Promise<unknown> {
    const menu = this.menu;
    this.closeMenu();
    if (!menu) return Promise.resolve(undefined);
    return this.services.openRoute("/report", { category: "report", id: menu.id, type: MENU_KINDS[menu.kind].type });
  }

  /** "Add to Blocklist": the author, the user's own uid included; the menu closes at the end. */
  blockFromMenu(): Promise<void> {
    const menu = this.menu;
    if (!menu) return Promise.resolve();
    return addToBlocklist(menu.authorUid, () => this.closeMenu(), this.services.blocklistAdd);
  }

  /** The viewer on every picture of the post (the page shows 3 at most), at the tapped one. */
  openPictures(images: readonly string[], index: number): void {
    this.viewer = { images: [...images], index };
    this.update(MAIN);
  }

  closeViewer(): void {
    if (!this.viewer) return;
    this.viewer = undefined;
    this.update(MAIN);
  }

  protected override onDispose(): void {
    this.threadGeneration++;
    this.replyList.dispose();
    this.threadList.dispose();
  }
}
