import { Controller } from "../core/controller";
import { open as openRoute } from "../core/navigation";
import { isNetworkFailure } from "../net/requestFailure";
import { RecentSearches } from "./recentSearches";
import { searchPage } from "./searchApi";
import { HIT_KINDS, SCOPE_OF_KIND, type HitKind, type KindCounts, type SearchHit, type SearchPage, type SearchScope } from "./searchHit";

// The search page: results as the traveller types. A search starts DEBOUNCE_MS after the last
// keystroke (at once on "search" / Enter); a newer search cancels the request of an older one and
// makes any answer it still gets count for nothing, so results never jump back to what was typed
// before, and a slow network carries only the search that is wanted. Results are grouped by kind,
// each group with its count of hits in all; "See all" narrows the search to one kind, page by page.

export const DEBOUNCE_MS = 250;
/** Hits asked for at once (and per further page of one kind). */
export const SEARCH_PAGE_SIZE = 20;

export type SearchPhase = "idle" | "searching" | "results" | "empty" | "failed";

export const NO_RESULTS_HINT = "Check the spelling, or try a place, a sight or a dish: “Temple of Heaven”, “hot pot”, “天坛”.";
export const SEARCH_FAILED = "Search is not available right now.";
export const SEARCH_OFFLINE = "Could not search: check your internet connection.";

export const KIND_TITLES: Record<HitKind, string> = { city: "Cities", item: "Places", article: "Articles", post: "Talks" };

export interface HitGroup {
  kind: HitKind;
  title: string;
  /** Hits of the kind in all (the group may show fewer). */
  count: number;
  hits: SearchHit[];
  /** More hits than shown: "See all" narrows to this kind. */
  more: boolean;
}

export interface SearchServices {
  search(args: { q: string; scope: SearchScope; page: number; size: number; signal?: AbortSignal }): Promise<SearchPage>;
  recent: RecentSearches;
  openRoute(address: string, args?: unknown): Promise<unknown>;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

const defaultServices = (): SearchServices => ({
  search: searchPage,
  recent: new RecentSearches(),
  openRoute,
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
});

const noCounts = (): KindCounts => ({ city: 0, item: 0, article: 0, post: 0 });

export class SearchController extends Controller {
  /** What is in the field. */
  text = "";
  phase: SearchPhase = "idle";
  /** The text the shown results (or "No results") are for. */
  shownText = "";
  scope: SearchScope = "all";
  hits: SearchHit[] = [];
  counts: KindCounts = noCounts();
  /** Why the last search failed, when phase is "failed". */
  failure = "";
  loadingMore = false;
  noMoreData = false;
  recent: string[];

  private readonly services: SearchServices;
  private timer: unknown;
  /** Moves with every search started: an answer for an older one is dropped. */
  private generation = 0;
  /** Cancels the requests of the current search (its first page and further pages). */
  private inflight = new AbortController();

  constructor(services: Partial<SearchServices> = {}) {
    super();
    this.services = { ...defaultServices(), ...services };
    this.recent = this.services.recent.list();
  }

  /**
   * The groups of the results, in the order of the kinds, kinds without hits left out. A kind
   * whose hits all rank below the first page still has its group: its count and "See all".
   */
  get groups(): HitGroup[] {
    return HIT_KINDS.flatMap((kind) => {
      const hits = this.hits.filter((hit) => hit.kind === kind);
      if (hits.length === 0 && (this.scope !== "all" || this.counts[kind] === 0)) return [];
      const count = Math.max(this.counts[kind], hits.length);
      return [{ kind, title: KIND_TITLES[kind], count, hits, more: this.scope === "all" && count > hits.length }];
    });
  }

  get total(): number {
    return this.scope === "all" ? HIT_KINDS.reduce((sum, kind) => sum + this.counts[kind], 0) : this.counts[this.scopeKind()];
  }

  /** What a screen reader announces when results change. */
  get announcement(): string {
    if (this.phase === "searching") return "Searching…";
    if (this.phase === "failed") return this.failure;
    if (this.phase === "empty") return `No results for “${this.shownText}”`;
    if (this.phase === "results") return `${this.total} ${this.total === 1 ? "result" : "results"} for “${this.shownText}”`;
    return "";
  }

  /** The field changed: search once typing pauses; an empty field shows the recent searches. */
  setText(text: string): void {
    this.text = text;
    this.cancelTimer();
    if (text.trim() === "") {
      this.supersede();
      this.phase = "idle";
      this.hits = [];
      this.counts = noCounts();
      this.shownText = "";
      this.scope = "all";
      this.update();
      return;
    }
    this.timer = this.services.setTimer(() => {
      this.timer = undefined;
      void this.run();
    }, DEBOUNCE_MS);
    this.update("field");
  }

  /** Enter / the keyboard's search key: search now, and keep the text among the recent searches. */
  async submit(): Promise<void> {
    if (this.text.trim() === "") return;
    this.cancelTimer();
    await this.remember(this.text);
    await this.run();
  }

  /** A recent search chosen: it fills the field and runs. */
  async chooseRecent(text: string): Promise<void> {
    this.text = text;
    await this.submit();
  }

  async clearRecent(): Promise<void> {
    await this.services.recent.clear();
    this.recent = [];
    this.update();
  }

  async forgetRecent(text: string): Promise<void> {
    this.recent = await this.services.recent.forget(text);
    this.update();
  }

  /** "See all" of a group: only that kind, page by page; `all` goes back to every kind. */
  async setScope(scope: SearchScope): Promise<void> {
    if (scope === this.scope) return;
    this.scope = scope;
    await this.run();
  }

  /** Retry after a failure. */
  retry(): Promise<void> {
    return this.run();
  }

  /** The next page of a narrowed search (every kind at once shows the first page only). */
  async loadMore(): Promise<void> {
    if (this.scope === "all" || this.loadingMore || this.noMoreData || this.phase !== "results") return;
    const generation = this.generation;
    const page = Math.floor(this.hits.length / SEARCH_PAGE_SIZE) + 1;
    this.loadingMore = true;
    this.update("footer");
    try {
      const answer = await this.services.search({
        q: this.shownText,
        scope: this.scope,
        page,
        size: SEARCH_PAGE_SIZE,
        signal: this.inflight.signal,
      });
      if (generation !== this.generation) return;
      const known = new Set(this.hits.map((hit) => `${hit.kind}:${hit.id}`));
      this.hits = [...this.hits, ...answer.hits.filter((hit) => !known.has(`${hit.kind}:${hit.id}`))];
      this.counts = answer.counts;
      this.noMoreData = answer.hits.length < SEARCH_PAGE_SIZE;
    } catch {
      // The list stays as it is; scrolling to its end again asks again.
    } finally {
      if (generation === this.generation) {
        this.loadingMore = false;
        this.update();
      }
    }
  }

  /** Opens a hit's page; the search that found it is kept among the recent ones. */
  async openHit(hit: SearchHit): Promise<void> {
    await this.remember(this.shownText || this.text);
    if (hit.kind === "item") void this.services.openRoute(`/cityItemDetail/${hit.id}`);
    else if (hit.kind === "article") void this.services.openRoute(`/articleDetail/${hit.id}`);
    else if (hit.kind === "post") void this.services.openRoute("/postDetail", hit.post);
    else void this.services.openRoute("/guides", { cityId: hit.id, cityName: hit.enName });
  }

  protected override onDispose(): void {
    this.cancelTimer();
    this.supersede();
  }

  /** Whatever is on its way belongs to a search nobody wants any more: drop it and cancel it. */
  private supersede(): number {
    this.inflight.abort();
    this.inflight = new AbortController();
    return ++this.generation;
  }

  private scopeKind(): HitKind {
    return (HIT_KINDS.find((kind) => SCOPE_OF_KIND[kind] === this.scope) ?? "city") as HitKind;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.services.clearTimer(this.timer);
    this.timer = undefined;
  }

  private async remember(text: string): Promise<void> {
    if (text.trim() === "") return;
    this.recent = await this.services.recent.remember(text);
  }

  /** Searches for the field's text; the page shows the answer unless a newer search started. */
  private async run(): Promise<void> {
    const q = this.text.trim();
    if (q === "") return;
    const generation = this.supersede();
    const { signal } = this.inflight;
    this.phase = "searching";
    this.update();
    try {
      const answer = await this.services.search({ q, scope: this.scope, page: 1, size: SEARCH_PAGE_SIZE, signal });
      if (generation !== this.generation || this.disposed) return;
      this.hits = answer.hits;
      this.counts = answer.counts;
      this.shownText = q;
      this.noMoreData = answer.hits.length < SEARCH_PAGE_SIZE;
      this.phase = answer.hits.length === 0 ? "empty" : "results";
    } catch (error) {
      if (generation !== this.generation || this.disposed) return;
      this.failure = isNetworkFailure(error) ? SEARCH_OFFLINE : SEARCH_FAILED;
      this.phase = "failed";
    }
    this.update();
  }
}
