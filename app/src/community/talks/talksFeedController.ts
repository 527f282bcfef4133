// The Talks tab: the community board of the current city, page by page, with the city picker and
// the post composer. Created with the tab host the first time the tab is shown.
import { Controller } from "../../core/controller";
import { captureError } from "../../core/errorCapture";
import { debugLog } from "../../core/log";
import { open } from "../../core/navigation";
import { sharedCityList, storedCityId } from "../../content/currentCity";
import { startCity } from "../../content/fallbacks";
import type { City } from "../../records/content/city";
import { PagedListController } from "../../content/paging/pagedListController";
import type { ScrollMetrics } from "../../records/pageRule";
import * as api from "../../records/api";
import { isNetworkFailure } from "../../net/requestFailure";
import type { InitStatus } from "../../ui/initStatus";
import { toast } from "../../core/toast";
import { ComposeDraft, tooLongText, type Upload } from "../compose/composeDraft";
import type { Post } from "../../records/community/post";

export const ADD_POST_SUCCESS = "Add Post Success";
export const ADD_POST_FAILED = "Add Post Failed";
export const POST_HINT = "Content (required)";
export const STILL_SENDING = "Your post is still being sent.";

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
  // The list the City tab of this shell asked for, when it did.
  cityList: () => sharedCityList("talks"),
  postPage: api.postPage,
  postAdd: api.postAdd,
  openRoute: open,
});

export class TalksFeedController extends Controller {
  cities: City[] = [];
  /** Set when the start could not get a city list: the tab offers a retry of the start. */
  startFailed = false;
  composerOpen = false;
  /** Counts the openings: each opening shows the draft as it is now. */
  composerOpenings = 0;
  readonly postDraft: ComposeDraft;
  readonly list: PagedListController<Post>;
  private readonly services: TalksFeedServices;
  /** The city whose posts are on screen; it changes at the end of a city's first load. */
  private shownCity: City | undefined;
  /** The city picked last, until its first load starts. */
  private chosenCity: City | undefined;
  /** The city of the first-page load under way (or of the last one). */
  private loadingCity: City | undefined;
  private starting: Promise<void> | undefined;
  private reloading: Promise<void> | undefined;

  constructor(services: Partial<TalksFeedServices> = {}) {
    super();
    this.services = { ...defaultServices(), ...services };
    this.postDraft = new ComposeDraft("post", this.services.upload);
    this.list = new PagedListController<Post>({
      fetchPage: (page) => {
        const city = this.loadingCity ?? this.shownCity;
        if (!city) return Promise.reject(new Error("No current city"));
        return this.services.postPage({ cityId: city.id, page });
      },
      redraw: (scope) => {
        // A redraw of the whole tab ends a reload: the posts drawn now are the loaded city's.
        if (scope === undefined && this.loadingCity) this.shownCity = this.loadingCity;
        this.update(scope);
      },
      listScope: FEED_LIST,
    });
  }

  /** The city whose posts are shown (the picker's name). */
  get currentCity(): City | undefined {
    return this.shownCity;
  }

  get status(): InitStatus {
    return this.startFailed ? "failed" : this.list.status;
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
   * Loads the cities, settles the current city and loads the first page. A failed city list (or
   * one without cities) shows the NetworkErrorView, whose retry runs the start again: the tab lives
   * as long as the shell, so a progress indicator left there would never go away.
   */
  start(): Promise<void> {
    this.starting ??= this.startOnce().finally(() => (this.starting = undefined));
    return this.starting;
  }

  private async startOnce(): Promise<void> {
    let cities: City[];
    let city: City;
    try {
      cities = await this.services.cityList();
      const storedId = storedCityId();
      debugLog(`cityId: ${storedId}`);
      // A stored city the list no longer has falls back to the first city of the list.
      city = startCity(cities, storedId);
    } catch (error) {
      // The view says it for a lost connection; anything else is worth a report as well.
      if (!isNetworkFailure(error)) captureError(error);
      if (this.disposed) return;
      this.startFailed = true;
      this.update();
      return;
    }
    this.cities = cities;
    this.startFailed = false;
    this.shownCity = city;
    await this.refresh();
  }

  /**
   * Reloads from the first page; the screen redraws once, when it ends. Before the start has
   * settled a city (its city list failed), it runs the start again.
   */
  refresh(): Promise<void> {
    if (this.shownCity === undefined) return this.start();
    this.reloading ??= this.reloadCity().finally(() => (this.reloading = undefined));
    return this.reloading;
  }

  /**
   * The first page of the chosen city (or of the shown one). The shown city, and with it the
   * picker's name, changes with the one redraw at the end, together with the posts. A city chosen
   * while a load runs is loaded when that one ends.
   */
  private async reloadCity(): Promise<void> {
    for (;;) {
      const chosen = this.chosenCity;
      this.chosenCity = undefined;
      if (chosen !== undefined && chosen !== this.shownCity && this.list.loading) {
        // A next page of the old city on its way would keep the reload from starting.
        this.list.clear();
      }
      this.loadingCity = chosen ?? this.shownCity;
      // Another city's first page failing must not leave the old city's posts under the new name.
      await this.list.reload({ keepShown: this.loadingCity === this.shownCity });
      if (this.chosenCity === undefined || this.disposed) return;
    }
  }

  /** The list's scroll position: near the end it asks for the next page, one request at a time. */
  onScroll(metrics: ScrollMetrics): void {
    this.list.onScroll(metrics);
  }

  /** The picker has stored the chosen city (another one than the current). */
  selectCity(city: City): Promise<void> {
    this.chosenCity = city;
    return this.refresh();
  }

  /** The detail page gets the very record the card shows; its result is ignored. */
  openPost(post: Post): void {
    void this.services.openRoute("/postDetail", post);
  }

  /**
   * No sign-in check: the service refuses what a signed-out user sends. While the last post is
   * still being sent the composer stays closed, so that the same draft cannot go twice.
   */
  openComposer(): void {
    if (this.postDraft.sending) {
      toast.info(STILL_SENDING);
      return;
    }
    this.composerOpen = true;
    this.composerOpenings += 1;
    this.update(FEED_COMPOSER);
  }

  closeComposer(): void {
    if (!this.composerOpen) return;
    this.composerOpen = false;
    this.update(FEED_COMPOSER);
  }

  /**
   * "Send" of the post composer, which has checked the text and closed itself. The composer's
   * "Sending…" line shows until the post is in the feed (or has failed).
   */
  async sendPost(text: string): Promise<void> {
    const draft = this.postDraft;
    if (draft.sending) return;
    draft.setText(text);
    if (draft.tooLong) {
      toast.error(tooLongText(draft.textLimit));
      return;
    }
    this.setSending(true);
    try {
      try {
        await draft.waitForUploads();
        const city = this.shownCity;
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
    } finally {
      this.setSending(false);
    }
  }

  private setSending(sending: boolean): void {
    this.postDraft.sending = sending;
    this.update(FEED_COMPOSER);
  }

  protected override onDispose(): void {
    this.list.dispose();
  }
}
