import { Controller } from "../../core/controller";
import { captureError } from "../../core/errorCapture";
import { debugLog } from "../../core/log";
import { articleCity, cityInfo as requestCityInfo, cityItemPage } from "../../records/api";
import type { InitStatus } from "../../ui/initStatus";
import { isNetworkFailure } from "../../net/requestFailure";
import { sharedCityList, storedCityId } from "../currentCity";
import { startCityId, withdrawnCityFallback } from "../fallbacks";
import type { Article } from "../../records/content/article";
import type { City, CityInfo, CityItemType } from "../../records/content/city";
import type { CityItem } from "../../records/content/cityItem";
import { PagedListController } from "../paging/pagedListController";
import { isLastPage, type ScrollMetrics } from "../../records/pageRule";

/** The chip in front of a city's own types. */
export const ALL_TYPES: CityItemType = { id: 0, name: "All" };

/** How many guides the carousel shows. */
export const CAROUSEL_GUIDES = 5;

/** The page indicator redraws alone when the carousel moves. */
export const INDICATOR_SCOPE = "indicator";

/** What the tab draws: taken at each redraw, so that a load under way never shows half done. */
export interface CityTabView {
  status: InitStatus;
  cityInfo: CityInfo | undefined;
  types: readonly CityItemType[];
  selectedTypeId: number;
  items: readonly CityItem[];
  guides: readonly Article[];
  noMoreData: boolean;
  loading: boolean;
}

/** The requests of one city load, sent before their answers are needed. */
interface CityRequests {
  id: string;
  info: Promise<CityInfo>;
  firstPage: Promise<CityItem[]>;
  guides: Promise<Article[]>;
}

/**
 * The City tab: one city's cover, description, guides and item grid, filtered by type and grown
 * page by page. The item list's loading flag is the one guard of the city load and of the scroll
 * trigger; a type selection clears it.
 */
export class CityTabController extends Controller {
  status: InitStatus = "uninitialized";
  cities: City[] = [];
  startCityId = "";
  cityInfo: CityInfo | undefined;
  types: CityItemType[] = [];
  selectedTypeId = 0;
  readonly items: PagedListController<CityItem>;
  guides: Article[] = [];
  carouselIndex = 0;
  /** Where the tab was scrolled to, so that a page drawn again returns there. */
  scrollOffset = 0;
  descriptionOpen = false;
  view: CityTabView;
  /** Ends with the start's first city load (tests wait for it). */
  readonly started: Promise<void>;
  /**
   * The city the last city load was for. Retry and pull-to-refresh load it again, so that a city
   * whose information failed to arrive is retried, not the one shown before it.
   */
  private requestedCityId = "";
  /** True once the city list has arrived and the start city is known. */
  private settled = false;
  private starting = false;
  private selection = 0;
  /** Counts the city loads: only the latest one stores its answers. */
  private loads = 0;
  private lastFailure: unknown;

  constructor(private readonly loadCities?: () => Promise<City[]>) {
    super();
    this.items = new PagedListController<CityItem>({
      fetchPage: (page) => cityItemPage({ typeId: this.selectedTypeId, cityId: this.cityInfo?.id ?? this.requestedCityId, page }),
      redraw: (scope) => this.update(scope),
    });
    this.view = this.snapshot();
    this.started = this.start(loadCities);
  }

  /**
   * The start: the city list, then the first city load. A stored city needs nothing from the list,
   * so its requests go out beside the list's; nothing of them lands before the list has arrived.
   * A failed city list is for the global handler, and the tab offers a retry that runs the start
   * again: the controller lives as long as the shell, so a start that could only be repeated by a
   * new shell would leave the tab loading for good.
   */
  private async start(loadCities?: () => Promise<City[]>): Promise<void> {
    if (this.starting || this.disposed) return;
    this.starting = true;
    const storedId = storedCityId();
    const list = sharedCityList("cityTab", loadCities);
    const early = storedId !== "" ? this.sendCityRequests(storedId) : undefined;
    let settled: { cities: City[]; cityId: string } | undefined;
    try {
      const cities = await list;
      settled = { cities, cityId: startCityId(cities, storedId) };
    } catch (error) {
      captureError(error);
    }
    this.starting = false;
    if (this.disposed) return;
    if (!settled) {
      // What the stored city's requests bring is dropped: the start has not settled.
      this.status = "failed";
      this.update();
      return;
    }
    this.settled = true;
    this.cities = settled.cities;
    this.startCityId = settled.cityId;
    await this.loadCity(settled.cityId, early);
    // A stored city the service has withdrawn: start on the first of the list (see fallbacks.ts).
    const fallback = withdrawnCityFallback(this.cities, settled.cityId);
    if (this.status === "failed" && this.cityInfo === undefined && fallback && !isNetworkFailure(this.lastFailure)) {
      await this.loadCity(fallback);
    }
  }

  /**
   * Sends what a city load asks for as early as it can: the information and the guides at once
   * (neither needs an earlier answer), the first item page of all types as soon as the information
   * has given the city's id. Each answer is kept until the load takes it, in its own order.
   */
  private sendCityRequests(id: string): CityRequests {
    const info = requestCityInfo(id);
    const firstPage = info.then((city) => cityItemPage({ typeId: ALL_TYPES.id, cityId: city.id, page: 1 }));
    const guides = articleCity({ cityId: id, page: 1, size: CAROUSEL_GUIDES });
    // A failure is the load's to handle when it reaches that answer, or it is dropped with the
    // rest after an earlier failure; it never goes to the global handler on its own.
    for (const answer of [info, firstPage, guides]) answer.catch(() => undefined);
    return { id, info, firstPage, guides };
  }

  /**
   * The city load: information, first item page, guides and types, one redraw at the end. The
   * requests travel together; the answers are stored in that order, and a failure stores nothing
   * that comes after it. A later city load (another city picked meanwhile) takes over the tab:
   * this one's answers are then dropped.
   */
  async loadCity(id: string, sent?: CityRequests): Promise<void> {
    if (this.items.loading) return;
    const load = ++this.loads;
    // A refresh of the city on screen that fails keeps it on screen, as it was.
    const shown = this.status === "initialized" && this.cityInfo?.id === id ? this.shownCity() : undefined;
    this.requestedCityId = id;
    this.status = "uninitialized";
    this.selectedTypeId = ALL_TYPES.id;
    this.items.clear();
    this.items.loading = true;
    const selection = this.selection;
    const requests = sent?.id === id ? sent : this.sendCityRequests(id);
    const current = () => load === this.loads && !this.disposed;
    try {
      const info = await requests.info;
      if (!current()) return;
      this.cityInfo = info;
      const page = await requests.firstPage;
      if (!current()) return;
      // A chip tapped meanwhile has started the grid over with its own page.
      if (selection === this.selection) {
        this.items.items.push(...page);
        this.items.noMoreData = isLastPage(page.length);
      }
      const guides = await requests.guides;
      if (!current()) return;
      this.guides = guides;
      this.cityInfo.types.unshift(ALL_TYPES);
      this.types = this.cityInfo.types;
      this.carouselIndex = 0;
      this.status = "initialized";
    } catch (error) {
      if (!current()) return;
      this.lastFailure = error;
      if (shown) {
        this.restore(shown);
        // Nothing on screen says it failed: the global handler tells the user.
        captureError(error);
      } else {
        // What arrived before the failure stays; the tab shows the NetworkErrorView.
        this.status = "failed";
      }
    }
    this.items.loading = false;
    this.update();
  }

  private shownCity() {
    return {
      cityInfo: this.cityInfo,
      types: this.types,
      selectedTypeId: this.selectedTypeId,
      items: [...this.items.items],
      noMoreData: this.items.noMoreData,
      guides: this.guides,
      carouselIndex: this.carouselIndex,
    };
  }

  private restore(shown: ReturnType<CityTabController["shownCity"]>): void {
    this.cityInfo = shown.cityInfo;
    this.types = shown.types;
    this.selectedTypeId = shown.selectedTypeId;
    this.items.items = shown.items;
    this.items.noMoreData = shown.noMoreData;
    this.guides = shown.guides;
    this.carouselIndex = shown.carouselIndex;
    this.status = "initialized";
  }

  /** Retry of the NetworkErrorView and pull-to-refresh; the whole start again while it has not settled. */
  reload(): Promise<void> {
    if (!this.settled) return this.start(this.loadCities);
    return this.loadCity(this.requestedCityId || this.cityInfo?.id || this.startCityId);
  }

  /** The CityPicker's onChanged. */
  onCityChanged(city: City): void {
    debugLog(`onCityChange: ${city.enName}`);
    void this.loadCity(city.id);
  }

  /** A chip tapped: page 1 of that type; the old grid stays on screen until it arrives. */
  async selectType(typeId: number): Promise<void> {
    const selection = ++this.selection;
    const shown = { typeId: this.view.selectedTypeId, items: this.view.items, noMoreData: this.view.noMoreData };
    this.selectedTypeId = typeId;
    this.items.clear();
    // Held while page 1 is on its way, so that scrolling the old grid cannot ask for page 1 again.
    this.items.loading = true;
    try {
      await this.items.loadNextPage();
    } catch (error) {
      if (selection === this.selection) {
        captureError(error);
        // The grid on screen stays, with its own chip.
        this.selectedTypeId = shown.typeId;
        this.items.items = [...shown.items];
        this.items.noMoreData = shown.noMoreData;
      }
    }
    // A later chip has taken over.
    if (selection !== this.selection) return;
    this.items.loading = false;
    this.update();
  }

  onScroll(metrics: ScrollMetrics): void {
    this.scrollOffset = metrics.contentOffset.y;
    // Nothing to grow before the first city has been drawn.
    if (this.status === "initialized") this.items.onScroll(metrics);
  }

  onCarouselChange(index: number): void {
    if (index === this.carouselIndex) return;
    this.carouselIndex = index;
    this.update(INDICATOR_SCOPE);
  }

  openDescription(): void {
    this.descriptionOpen = true;
    this.update();
  }

  closeDescription(): void {
    if (!this.descriptionOpen) return;
    this.descriptionOpen = false;
    this.update();
  }

  override update(scope?: string): void {
    if (scope !== INDICATOR_SCOPE) this.view = this.snapshot();
    super.update(scope);
  }

  private snapshot(): CityTabView {
    return {
      status: this.status,
      cityInfo: this.cityInfo,
      // Replaced, never changed in place, once drawn: the same list until the next city load.
      types: this.types,
      selectedTypeId: this.selectedTypeId,
      items: [...this.items.items],
      guides: this.guides,
      noMoreData: this.items.noMoreData,
      loading: this.items.loading,
    };
  }

  protected override onDispose(): void {
    this.items.dispose();
  }
}
