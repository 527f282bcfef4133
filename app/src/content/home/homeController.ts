import { Controller } from "../../core/controller";
import { captureError } from "../../core/errorCapture";
import { preferences } from "../../core/preferences";
import { articlePage } from "../../records/api";
import type { Article } from "../../records/content/article";
import { PagedListController } from "../paging/pagedListController";
import type { ScrollMetrics } from "../../records/pageRule";

/** The two inner tabs, by index: their labels, article types and redraw scopes. */
export const HOME_TABS = [
  { label: "Essentials", typeId: 1, scope: "essentials" },
  { label: "Articles", typeId: 0, scope: "articles" },
] as const;

/** The tab bar redraws alone when the selection changes. */
export const TAB_BAR_SCOPE = "tabbar";

export type HomeTabIndex = 0 | 1;

/**
 * The Home tab: two article lists side by side, each with its own status, loading flag and redraw
 * scope, so that a reload of one never redraws the other. The very first start after installation
 * opens on "Essentials"; every later one on "Articles".
 */
export class HomeController extends Controller {
  tabIndex: HomeTabIndex;
  readonly lists: readonly [PagedListController<Article>, PagedListController<Article>];
  /** Where each inner tab was scrolled to, so that a page drawn again returns there. */
  readonly scrollOffsets: [number, number] = [0, 0];
  /** Ends when both first reloads have ended (tests wait for it). */
  readonly started: Promise<void>;

  constructor() {
    super();
    const list = (index: HomeTabIndex) =>
      new PagedListController<Article>({
        fetchPage: (page) => articlePage({ typeId: HOME_TABS[index].typeId, page }),
        // Every redraw of a list, its reload included, reaches only its own tab.
        redraw: () => this.update(HOME_TABS[index].scope),
        listScope: HOME_TABS[index].scope,
      });
    this.lists = [list(0), list(1)];

    const prefs = preferences();
    const stored = prefs.getHomeInitIndex();
    // Not awaited: the tab opens at once. A failed write reaches the global handler, and the
    // next start then opens on "Essentials" again.
    if (stored === 0) void prefs.setHomeInitIndex().catch(captureError);
    this.tabIndex = stored === 0 ? 0 : 1;

    // Side by side: neither waits for the other.
    const articles = this.lists[1].reload();
    const essentials = this.lists[0].reload();
    this.started = Promise.all([articles, essentials]).then(() => undefined);
  }

  selectTab(index: HomeTabIndex): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.update(TAB_BAR_SCOPE);
  }

  /** The retry of a tab's NetworkErrorView and its pull-to-refresh. */
  reload(index: HomeTabIndex): Promise<void> {
    return this.lists[index].reload();
  }

  /** The scroll trigger of one inner tab. */
  onScroll(index: HomeTabIndex, metrics: ScrollMetrics): void {
    this.scrollOffsets[index] = metrics.contentOffset.y;
    this.lists[index].onScroll(metrics);
  }

  protected override onDispose(): void {
    for (const list of this.lists) list.dispose();
  }
}
