import { Controller } from "../../core/controller";
import { captureError } from "../../core/errorCapture";
import { articleFavorites, cityItemFavorites, cityList } from "../../records/api";
import type { InitStatus } from "../../ui/initStatus";
import { settleStartCity } from "../currentCity";
import type { Article } from "../../records/content/article";
import type { City } from "../../records/content/city";
import type { CityItem } from "../../records/content/cityItem";
import type { ScrollMetrics } from "../../records/pageRule";
import { PagedListController } from "../paging/pagedListController";

export const FAVORITE_ARTICLES_TITLE = "Articles";

/** "/user/favorites": the liked items of one city at a time, with its own city choice. */
export class FavoriteItemsController extends Controller {
  cities: City[] = [];
  selectedCity: City | undefined;
  readonly list: PagedListController<CityItem>;

  constructor(private readonly loadCities: () => Promise<City[]> = cityList) {
    super();
    this.list = new PagedListController<CityItem>({
      fetchPage: (page) => cityItemFavorites({ cityId: this.selectedCity?.id ?? "", page }),
      redraw: (scope) => this.update(scope),
    });
  }

  private starting = false;
  private startFailed = false;

  get status(): InitStatus {
    if (this.selectedCity) return this.list.status;
    return this.startFailed ? "failed" : "uninitialized";
  }

  /**
   * The city list, then the first page. A failed city list goes to the global handler and ends on
   * the NetworkErrorView, whose retry runs the start again (rather than a progress indicator that
   * only leaving the page would end).
   */
  async start(): Promise<void> {
    if (this.starting || this.disposed) return;
    this.starting = true;
    let settled: Awaited<ReturnType<typeof settleStartCity>> | undefined;
    try {
      settled = await settleStartCity(this.loadCities);
    } catch (error) {
      captureError(error);
    }
    this.starting = false;
    if (this.disposed) return;
    if (!settled) {
      this.startFailed = true;
      this.update();
      return;
    }
    this.cities = settled.cities;
    this.selectedCity = settled.city;
    await this.list.reload();
  }

  /** Pull-to-refresh and retry; the whole start again while no city has been settled. */
  reload(): Promise<void> {
    if (!this.selectedCity) return this.start();
    return this.list.reload();
  }

  /** The picker has stored the choice already; the City tab keeps its own city. */
  changeCity(city: City): Promise<void> {
    this.selectedCity = city;
    return this.reload();
  }

  onScroll(metrics: ScrollMetrics): void {
    this.list.onScroll(metrics);
  }

  protected override onDispose(): void {
    this.list.dispose();
  }
}

/** "/article/favorites": the liked articles. */
export class FavoriteArticlesController extends Controller {
  readonly list = new PagedListController<Article>({
    fetchPage: (page) => articleFavorites({ page }),
    redraw: (scope) => this.update(scope),
  });

  start(): Promise<void> {
    return this.list.reload();
  }

  onScroll(metrics: ScrollMetrics): void {
    this.list.onScroll(metrics);
  }

  protected override onDispose(): void {
    this.list.dispose();
  }
}
