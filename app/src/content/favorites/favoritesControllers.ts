import { Controller } from "../../core/controller";
import { captureError } from "../../core/errorCapture";
import { articleFavorites, cityItemFavorites, cityList } from "../../net/api";
import type { InitStatus } from "../../ui/initStatus";
import { settleStartCity } from "../currentCity";
import type { Article } from "../models/article";
import type { City } from "../models/city";
import type { CityItem } from "../models/cityItem";
import type { ScrollMetrics } from "../paging/pageRule";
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

  get status(): InitStatus {
    return this.selectedCity ? this.list.status : "uninitialized";
  }

  /** A failed city list ends the start here: the page keeps its progress indicator. */
  async start(): Promise<void> {
    try {
      const { cities, city } = await settleStartCity(this.loadCities);
      if (this.disposed) return;
      this.cities = cities;
      this.selectedCity = city;
    } catch (error) {
      captureError(error);
      return;
    }
    await this.reload();
  }

  reload(): Promise<void> {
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
