import { userProfile } from "../../accounts/userProfile";
import type { CommunityEntry } from "../../community/models/communityEntry";
import { Controller } from "../../core/controller";
import { captureError } from "../../core/errorCapture";
import { open } from "../../core/navigation";
import { confirmDialog } from "../../ui/confirm";
import type { InitStatus } from "../../ui/initStatus";
import { toast } from "../../ui/toast";
import { sortDetailLoadFailure, type DetailFailureActions } from "../paging/detailLoadFailure";
import { isLastPage, nextPageNumber, type ScrollMetrics } from "../paging/pageRule";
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
 * else they show.
 */
export abstract class ThreadPageController<R extends ThreadRecord, C extends CommunityEntry> extends Controller {
  status: InitStatus = "uninitialized";
  record: R | undefined;
  comments: C[] = [];
  loading = false;
  noMoreData = false;
  draft = "";
  composerOpen = false;
  /** The comment whose report sheet is open. */
  reportFor: string | undefined;

  constructor(
    /** The record's id: the route's argument. */
    readonly recordId: string,
    protected readonly kind: ThreadKind<C>,
    protected readonly failure: DetailFailureActions = {},
  ) {
    super();
  }

  protected abstract loadRecord(id: string): Promise<R>;
  protected abstract sendRecordLike(id: string): Promise<void>;
  /** The page's scroll trigger position test. */
  protected abstract atLoadMorePosition(metrics: ScrollMetrics): boolean;
  /** A step after the comments that may still fail the load (the article's video). */
  protected afterLoad(_record: R): void {}

  /** Full load: start, pull-to-refresh and the retry of the NetworkErrorView. */
  async fullLoad(): Promise<void> {
    if (this.loading) return;
    this.comments = [];
    this.noMoreData = false;
    this.status = "uninitialized";
    this.loading = true;
    try {
      const record = await this.loadRecord(this.recordId);
      this.record = record;
      await this.commentPageStep();
      this.status = "initialized";
      this.afterLoad(record);
    } catch (error) {
      if (this.disposed) return;
      const sorted = sortDetailLoadFailure(error, this.failure);
      if (sorted) this.status = sorted;
    }
    this.loading = false;
    this.update();
  }

  /** The next comment page, unless the thread has ended. */
  async commentPageStep(): Promise<void> {
    if (this.noMoreData || !this.record) return;
    const page = await this.kind.page(this.record.id, nextPageNumber(this.comments.length));
    this.noMoreData = isLastPage(page.length);
    this.comments.push(...page);
  }

  onScroll(metrics: ScrollMetrics): void {
    // Once the thread has ended a step asks for nothing; skipping it spares a redraw per event.
    if (this.loading || this.noMoreData || this.status !== "initialized") return;
    if (this.atLoadMorePosition(metrics)) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    this.loading = true;
    this.update();
    try {
      await this.commentPageStep();
    } catch (error) {
      captureError(error);
    } finally {
      this.loading = false;
      this.update();
    }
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
      this.comments = [];
      this.noMoreData = false;
      await this.commentPageStep();
      this.update();
      // A new draft begun while this one was being stored is kept.
      if (this.draft === text) this.draft = "";
      toast.success(COMMENT_ADDED, 1000);
    } catch (error) {
      captureError(error);
    }
  }

  /** A card's like: the card has flipped the entry already. */
  async likeComment(index: number): Promise<void> {
    const comment = this.comments[index];
    if (!comment) return;
    await this.kind.like(comment.id).catch(captureError);
  }

  /** Asks first; then removes at once and is not undone when the request fails. */
  async deleteComment(id: string): Promise<void> {
    const yes = await confirmDialog(DELETE_TITLE, DELETE_MESSAGE, DELETE_LABEL);
    if (!yes || this.disposed) return;
    if (this.record) this.record.commentCount = Math.max(0, this.record.commentCount - 1);
    this.comments = this.comments.filter((comment) => comment.id !== id);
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
}
