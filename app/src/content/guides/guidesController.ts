import { Controller } from "../../core/controller";
import { articleCity } from "../../records/api";
import type { Article } from "../../records/content/article";
import { PagedListController } from "../paging/pagedListController";
import { PAGE_SIZE, type ScrollMetrics } from "../../records/pageRule";

/** The arguments of "/guides"; on the web they are also the address's query. */
export interface GuidesArgs {
  cityId: string;
  cityName: string;
}

/** Reads the route arguments; anything but texts is left out. */
export function guidesArgs(args: unknown): GuidesArgs {
  const map = args !== null && typeof args === "object" ? (args as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  return { cityId: text(map.cityId), cityName: text(map.cityName) };
}

export function guidesTitle(cityName: string): string {
  return `${cityName} Guides`;
}

/** The guides page: every guide article of one city, page by page. It has no status view. */
export class GuidesController extends Controller {
  readonly cityId: string;
  readonly cityName: string;
  readonly list: PagedListController<Article>;
  scrollOffset = 0;
  /** Ends with the first page (tests wait for it). */
  readonly started: Promise<void>;

  constructor(args: unknown) {
    super();
    ({ cityId: this.cityId, cityName: this.cityName } = guidesArgs(args));
    this.list = new PagedListController<Article>({
      fetchPage: (page) => articleCity({ cityId: this.cityId, page, size: PAGE_SIZE }),
      redraw: (scope) => this.update(scope),
    });
    if (this.cityId === "") {
      // An address without a city: nothing to ask for, the list is simply empty.
      this.list.noMoreData = true;
      this.started = Promise.resolve();
    } else {
      this.started = this.list.loadMore();
    }
  }

  refresh(): Promise<void> {
    if (this.cityId === "") return Promise.resolve();
    return this.list.refresh();
  }

  onScroll(metrics: ScrollMetrics): void {
    this.scrollOffset = metrics.contentOffset.y;
    this.list.onScroll(metrics);
  }

  protected override onDispose(): void {
    this.list.dispose();
  }
}
