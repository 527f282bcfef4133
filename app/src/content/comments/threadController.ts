import { userProfile } from "../../accounts/userProfile";
import type { CommunityEntry } from "../../records/community/communityEntry";
import { Controller } from "../../core/controller";
import { captureError } from "../../core/errorCapture";
import { open } from "../../core/navigation";
import { confirmDialog } from "../../ui/confirm";
import type { InitStatus } from "../../ui/initStatus";
import { toast } from "../../core/toast";
import type { ViewerRequest } from "../../ui/viewer/viewerRequest";
import { isNetworkFailure } from "../../net/requestFailure";
import { DETAIL_LOAD_FAILED, sortDetailLoadFailure, type DetailFailureActions } from "../paging/detailLoadFailure";
import { PagedListController } from "../paging/pagedListController";
import type { ScrollMetrics } from "../../records/pageRule";
import type { ThreadKind } from "./threadKinds";

export const COMMENT_HINT = "Enter your comment here...";
export const COMMENT_SEND = "Send";
export const COMMENT_ADDED = "Add comment successfully";
export const DELETE_TITLE = "Confirm Deletion";
export const DELETE_MESSAGE = "Are you sure you want to delete?\nThis action cannot be undone.";
export const DELETE_LABEL = "Delete";
export const REPORT_COMMENT = "Report Comment";

/** The page record a thread hangs on (an Article or a CityItemDetail). */
export interface ThreadRecord {
  readonly id: string;
  commentCount: number;
  likeCount: number;
  liked: boolean;
}

/** The report page's argument for a comment. */
export interface CommentReport {
  category: "comment";
  id: string;
  type: 1 | 2;
}

/** Flips a liked flag and moves its count by one; the optimistic step of every like. */
export function flipLike(target: { liked: boolean; likeCount: number }): void {
  target.liked = !target.liked;
  target.likeCount += target.liked ? 1 : -1;
}

/** "Delete" is offered on the signed-in user's own comments only; signed out on none. */
export function isOwnEntry(entry: CommunityEntry): boolean {
  const uid = userProfile.get().uid();
  return uid !== "" && entry.uid === uid;
}

/**
 * A detail page with a comment thread below its record: the full load with the detail-page
 * failure rule, the comment pages, the record's like, and adding, liking, deleting and reporting
 * comments. The item and article pages differ in what they load, their scroll trigger and what
 * else they show. The comments are a paged list whose loading flag also guards the full load.
 */
export abstract class ThreadPageController<R extends ThreadRecord, C extends CommunityEntry> extends Controller {
  status: InitStatus = "uninitialized";
  record: R | undefined;
  readonly thread: PagedListController<C>;
  draft = "";
  composerOpen = false;
  /** The comment whose report sheet is open. */
  reportFor: string | undefined;
  /** The pictures of the open full-screen viewer. */
  viewer: ViewerRequest | undefined;

  constructor(
    /** The record's id: the route's argument. */
    readonly recordId: string,
    protected readonly kind: ThreadKind<C>,
    protected readonly failure: DetailFailureActions = {},
  ) {
    super();
    this.thread = new PagedListController<C>({
      fetchPage: (page) => this.kind.page(this.record?.id ?? recordId, page),
      redraw: (scope) => this.update(scope),
    });
  }

  get comments(): C[] {
    return this.thread.items;
  }

  get loading(): boolean {
    return this.thread.loading;
  }

  get noMoreData(): boolean {
    return this.thread.noMoreData;
  }

  protected abstract loadRecord(id: string): Promise<R>;
  protected abstract sendRecordLike(id: string): Promise<void>;
  /** The page's scroll trigger position test. */
  protected abstract atLoadMorePosition(metrics: ScrollMetrics): boolean;
  /** A step after the comments that may still fail the load (the article's video). */
  protected afterLoad(_record: R): void {}

  /**
   * Full load: start, pull-to-refresh and the retry of the NetworkErrorView. A failed refresh of a
   * page on screen keeps the page as it was, record and comments, and says so: the global handler
   * tells of a network failure, the toast of anything else; only a page that never loaded closes.
   */
  async fullLoad(): Promise<void> {
    if (this.thread.loading) return;
    const shown =
      this.status === "initialized" && this.record
        ? { record: this.record, comments: [...this.thread.items], noMoreData: this.thread.noMoreData }
        : undefined;
    this.thread.clear();
    this.status = "uninitialized";
    this.thread.loading = true;
    try {
      const record = await this.loadRecord(this.recordId);
      this.record = record;
      await this.commentPageStep();
      this.status = "initialized";
      this.afterLoad(record);
    } catch (error) {
      if (this.disposed) return;
      if (shown) {
        this.record = shown.record;
        // What the shown record set up (the article's video) is set up for it again.
        this.afterLoad(shown.record);
        this.thread.items = shown.comments;
        this.thread.noMoreData = shown.noMoreData;
        this.status = "initialized";
        if (isNetworkFailure(error)) captureError(error);
        else toast.plain(DETAIL_LOAD_FAILED);
      } else {
        const sorted = sortDetailLoadFailure(error, this.failure);
        if (sorted) this.status = sorted;
      }
    }
    this.thread.loading = false;
    this.update();
  }

  /** The next comment page, unless the thread has ended. */
  commentPageStep(): Promise<void> {
    return this.record ? this.thread.loadNextPage() : Promise.resolve();
  }

  onScroll(metrics: ScrollMetrics): void {
    // Once the thread has ended a step asks for nothing; skipping it spares a redraw per event.
    if (this.thread.loading || this.thread.noMoreData || this.status !== "initialized") return;
    if (this.atLoadMorePosition(metrics)) void this.loadMore();
  }

  /** Load more of the paged list: a failed page goes to the global error handler. */
  loadMore(): Promise<void> {
    return this.thread.loadMore();
  }

  /** The heart of the app bar and of the comment bar: flipped at once, the answer not awaited. */
  toggleLike(): Promise<void> {
    const record = this.record;
    if (!record) return Promise.resolve();
    const sent = this.sendRecordLike(record.id).catch(captureError);
    flipLike(record);
    this.update();
    return sent;
  }

  closeViewer(): void {
    this.viewer = undefined;
    this.update();
  }

  openComposer(): void {
    this.composerOpen = true;
    this.update();
  }

  closeComposer(): void {
    if (!this.composerOpen) return;
    this.composerOpen = false;
    this.update();
  }

  setDraft(text: string): void {
    this.draft = text;
  }

  /** The composer's send: the sheet has already closed. On failure the draft keeps the text. */
  async add(text: string): Promise<void> {
    const record = this.record;
    if (!record) return;
    try {
      await this.kind.add(record.id, text);
      record.commentCount += 1;
      await this.reloadComments();
      this.update();
      // A new draft begun while this one was being stored is kept.
      if (this.draft === text) this.draft = "";
      toast.success(COMMENT_ADDED, 1000);
    } catch (error) {
      captureError(error);
    }
  }

  /**
   * Page 1 again after an add. A page still on its way belongs to the old list and is dropped, and
   * loading is held meanwhile, so that scrolling the old cards cannot ask for page 1 a second time.
   */
  private async reloadComments(): Promise<void> {
    this.thread.clear();
    this.thread.loading = true;
    try {
      await this.commentPageStep();
    } finally {
      this.thread.loading = false;
    }
  }

  /** A card's like, by the comment's position in the thread: the card has flipped the entry already. */
  async likeComment(index: number): Promise<void> {
    const comment = this.comments[index];
    if (!comment) return;
    await this.likeEntry(comment);
  }

  /**
   * A card's like, by the card's own record: a list that shows a repeated comment once has other
   * positions than the thread. The card has flipped the entry already.
   */
  async likeEntry(comment: C | CommunityEntry): Promise<void> {
    await this.kind.like(comment.id).catch(captureError);
  }

  /** Asks first; then removes at once and is not undone when the request fails. */
  async deleteComment(id: string): Promise<void> {
    const yes = await confirmDialog(DELETE_TITLE, DELETE_MESSAGE, DELETE_LABEL);
    if (!yes || this.disposed) return;
    if (this.record) this.record.commentCount = Math.max(0, this.record.commentCount - 1);
    this.thread.items = this.thread.items.filter((comment) => comment.id !== id);
    this.update();
    await this.kind.del(id).catch(captureError);
  }

  openReport(id: string): void {
    this.reportFor = id;
    this.update();
  }

  closeReport(): void {
    if (this.reportFor === undefined) return;
    this.reportFor = undefined;
    this.update();
  }

  /** "Report Comment": the sheet closes and the report page opens. */
  reportComment(): Promise<unknown> {
    const id = this.reportFor;
    this.closeReport();
    if (id === undefined) return Promise.resolve(undefined);
    const args: CommentReport = { category: "comment", id, type: this.kind.reportType };
    return open("/report", args);
  }

  protected override onDispose(): void {
    this.thread.dispose();
  }
}
