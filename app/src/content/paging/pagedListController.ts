import { Controller } from "../../core/controller";
import { captureError } from "../../core/errorCapture";
import type { InitStatus } from "../../ui/initStatus";
import { isLastPage, isNearEnd, nextPageNumber, type ScrollMetrics } from "../../records/pageRule";

export interface PagedListOptions<T> {
  /** Asks the service for one page (counted from 1, 20 entries). */
  fetchPage: (page: number) => Promise<readonly T[]>;
  /**
   * Where redraws go. A list owned by a bigger page controller passes that controller's update;
   * a list used on its own redraws itself.
   */
  redraw?: (scope?: string) => void;
  /** The redraw scope of the list alone; load more redraws only this. */
  listScope?: string;
  /** Where a failed next page goes; the global error handler unless the owner says otherwise. */
  onLoadMoreFailure?: (error: unknown) => void;
}

/**
 * The page-by-page loader every growing list shares. `loading` is the only guard against
 * overlapping requests of one list. Answers that arrive after the list was cleared or reloaded
 * belong to a list that no longer exists and are dropped.
 */
export class PagedListController<T> extends Controller {
  items: T[] = [];
  loading = false;
  noMoreData = false;
  status: InitStatus = "uninitialized";

  private readonly fetchPage: (page: number) => Promise<readonly T[]>;
  private readonly redrawTo: ((scope?: string) => void) | undefined;
  private readonly listScope: string | undefined;
  private readonly onLoadMoreFailure: (error: unknown) => void;
  /** Bumped whenever the list starts over, so that late pages of the old list are ignored. */
  private generation = 0;

  constructor(options: PagedListOptions<T>) {
    super();
    this.fetchPage = options.fetchPage;
    this.redrawTo = options.redraw;
    this.listScope = options.listScope;
    this.onLoadMoreFailure = options.onLoadMoreFailure ?? captureError;
  }

  /** The page the next request asks for. */
  get nextPage(): number {
    return nextPageNumber(this.items.length);
  }

  private redraw(scope?: string): void {
    if (this.redrawTo) this.redrawTo(scope);
    else this.update(scope);
  }

  /**
   * The full reload of a list with a status view. The screen keeps showing the previous content
   * until the reload ends: the fields it draws from (items, status) change only then, together with
   * the one redraw. A failure with nothing shown yet leaves the list empty with status `failed`;
   * a failed refresh of a list on screen keeps the list as it was, and its failure goes where a
   * failed next page goes (the global handler tells the user). `keepShown: false` is for a reload
   * of other content than the one shown (another city's list): its failure shows the error view.
   */
  async reload({ keepShown = true }: { keepShown?: boolean } = {}): Promise<void> {
    if (this.loading) return;
    const generation = ++this.generation;
    const shownEnded = this.noMoreData;
    this.noMoreData = false;
    this.loading = true;
    let page: readonly T[] | undefined;
    let failure: unknown;
    try {
      page = await this.fetchPage(1);
    } catch (error) {
      failure = error;
    }
    if (generation !== this.generation) return;
    if (page) {
      this.items = [...page];
      this.noMoreData = isLastPage(page.length);
      this.status = "initialized";
    } else if (this.status === "initialized" && keepShown) {
      this.noMoreData = shownEnded;
      this.onLoadMoreFailure(failure);
    } else {
      this.items = [];
      this.status = "failed";
    }
    this.loading = false;
    this.redraw();
  }

  /**
   * Requests the next page and appends it, unless the list has ended. No flags, no redraws: the
   * step that owners with their own loading sequence (the City tab's city load) build on. Fails
   * with the request's failure; items and noMoreData then stay as they were.
   */
  async loadNextPage(): Promise<void> {
    if (this.noMoreData) return;
    const generation = this.generation;
    const page = await this.fetchPage(this.nextPage);
    if (generation !== this.generation) return;
    this.items.push(...page);
    this.noMoreData = isLastPage(page.length);
  }

  /** Load more: loading is cleared whether the page arrives or fails, then the list redraws. */
  async loadMore(): Promise<void> {
    if (this.loading) return;
    const generation = this.generation;
    this.loading = true;
    this.redraw(this.listScope);
    try {
      await this.loadNextPage();
    } catch (error) {
      if (generation === this.generation) this.onLoadMoreFailure(error);
    } finally {
      if (generation === this.generation) {
        this.loading = false;
        this.redraw(this.listScope);
      }
    }
  }

  /**
   * Empties the list so that the next load starts at page 1 (a new filter, a pull-to-refresh of a
   * list without status view). A request under way is forgotten and loading is cleared.
   */
  clear(): void {
    this.generation++;
    this.items = [];
    this.noMoreData = false;
    this.loading = false;
  }

  /**
   * Pull-to-refresh of a list without status view: start over and load the first page. When that
   * page fails, the list that was cleared comes back (and the failure goes to the handler).
   */
  async refresh(): Promise<void> {
    const shown = { items: this.items, noMoreData: this.noMoreData };
    this.clear();
    const generation = this.generation;
    this.loading = true;
    this.redraw(this.listScope);
    try {
      await this.loadNextPage();
    } catch (error) {
      if (generation === this.generation) {
        this.items = shown.items;
        this.noMoreData = shown.noMoreData;
        this.onLoadMoreFailure(error);
      }
    } finally {
      if (generation === this.generation) {
        this.loading = false;
        this.redraw(this.listScope);
      }
    }
  }

  /** The scroll trigger, for every change of the scroll position. */
  onScroll(metrics: ScrollMetrics): void {
    if (!this.loading && !this.noMoreData && isNearEnd(metrics)) void this.loadMore();
  }

  protected override onDispose(): void {
    this.generation++;
  }
}
