// The Talks tab: the community board of the current city, page by page, with the city picker and
// the post composer. Created with the tab host the first time the tab is shown.
import { Controller } from "../../core/controller";
import { captureError } from "../../core/errorCapture";
import { debugLog } from "../../core/log";
import { open } from "../../core/navigation";
import { storedCityId } from "../../content/currentCity";
import { startCity } from "../../content/fallbacks";
import type { City } from "../../content/models/city";
import { PagedListController } from "../../content/paging/pagedListController";
import type { ScrollMetrics } from "../../content/paging/pageRule";
import * as api from "../../net/api";
import type { InitStatus } from "../../ui/initStatus";
import { toast } from "../../ui/toast";
import { ComposeDraft, type Upload } from "../compose/composeDraft";
import type { Post } from "../models/post";

export const ADD_POST_SUCCESS = "Add Post Success";
export const ADD_POST_FAILED = "Add Post Failed";
export const POST_HINT = "Content (required)";

/** Redraw scopes: the list alone (load more), the composer sheet alone. */
export const FEED_LIST = "list";
export const FEED_COMPOSER = "composer";

export interface TalksFeedServices {
  cityList: () => Promise<City[]>;
  postPage: typeof api.postPage;
  postAdd: typeof api.postAdd;
  openRoute: (name: string, args?: unknown) => Promise<unknown>;
  upload?: Upload;
}

const defaultServices = (): TalksFeedServices => ({
  cityList: api.cityList,
  postPage: api.postPage,
  postAdd: api.postAdd,
  openRoute: open,
});

export class TalksFeedController extends Controller {
  cities: City[] = [];
  currentCity: City | undefined;
  composerOpen = false;
  /** Counts the openings: each opening shows the draft as it is now. */
  composerOpenings = 0;
  readonly postDraft: ComposeDraft;
  readonly list: PagedListController<Post>;
  private readonly services: TalksFeedServices;

  constructor(services: Partial<TalksFeedServices> = {}) {
    super();
    this.services = { ...defaultServices(), ...services };
    this.postDraft = new ComposeDraft("post", this.services.upload);
    this.list = new PagedListController<Post>({
      fetchPage: (page) => {
        const city = this.currentCity;
        if (!city) return Promise.reject(new Error("No current city"));
        return this.services.postPage({ cityId: city.id, page });
      },
      redraw: (scope) => this.update(scope),
      listScope: FEED_LIST,
    });
  }

  get status(): InitStatus {
    return this.list.status;
  }
  get posts(): readonly Post[] {
    return this.list.items;
  }
  get noMoreData(): boolean {
    return this.list.noMoreData;
  }
  get loading(): boolean {
    return this.list.loading;
  }

  /**
   * Loads the cities, settles the current city and loads the first page. Without the city list
   * the tab keeps its progress indicator and the failure goes to the global handler.
   */
  async start(): Promise<void> {
    let cities: City[];
    try {
      cities = await this.services.cityList();
    } catch (error) {
      captureError(error);
      return;
    }
    this.cities = cities;
    const storedId = storedCityId();
    debugLog(`cityId: ${storedId}`);
    try {
      // A stored city the list no longer has falls back to the first city of the list.
      this.currentCity = startCity(cities, storedId);
    } catch (error) {
      captureError(error);
      return;
    }
    await this.refresh();
  }

  /** Reloads from the first page; the screen redraws once, when it ends. */
  refresh(): Promise<void> {
    return this.list.reload();
  }

  /** The list's scroll position: near the end it asks for the next page, one request at a time. */
  onScroll(metrics: ScrollMetrics): void {
    this.list.onScroll(metrics);
  }

  /** The picker has stored the chosen city (another one than the current). */
  selectCity(city: City): Promise<void> {
    this.currentCity = city;
    this.update();
    return this.refresh();
  }

  /** The detail page gets the very record the card shows; its result is ignored. */
  openPost(post: Post): void {
    void this.services.openRoute("/postDetail", post);
  }

  /** No sign-in check: the service refuses what a signed-out user sends. */
  openComposer(): void {
    this.composerOpen = true;
    this.composerOpenings += 1;
    this.update(FEED_COMPOSER);
  }

  closeComposer(): void {
    if (!this.composerOpen) return;
    this.composerOpen = false;
    this.update(FEED_COMPOSER);
  }

  /** "Send" of the post composer, which has checked the text and closed itself. */
  async sendPost(text: string): Promise<void> {
    const draft = this.postDraft;
    draft.setText(text);
    try {
      await draft.waitForUploads();
      const city = this.currentCity;
      if (!city) throw new Error("No current city");
      await this.services.postAdd({ cityId: city.id, content: draft.text, imageUrls: [...draft.imageAddresses] });
      draft.clearSent();
    } catch (error) {
      debugLog(`add post failed: ${error instanceof Error ? error.message : String(error)}`);
      toast.error(ADD_POST_FAILED);
      return;
    }
    // A failing refresh only changes the feed's status.
    await this.refresh().catch(captureError);
    toast.success(ADD_POST_SUCCESS);
  }

  protected override onDispose(): void {
    this.list.dispose();
  }
}
