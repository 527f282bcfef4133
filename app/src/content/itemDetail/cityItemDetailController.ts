/*
 * Holds the state and actions of a city item's detail page on top of ThreadPageController, which
 * is given the item id, the thread kind and the failure actions. The overrides supply the record's
 * load, its like request and the scroll rule, and the actions read the loaded record and do
 * nothing where they need one that is not there. State changes are made on plain fields and
 * followed by update(). The map path asks for the installed apps first, then either shows the
 * marker directly or opens a choice sheet whose rows lead to showInMap().
 */
import { captureError } from "../../core/errorCapture";
import { cityItemDetail, cityItemToggleLike } from "../../records/api";
import { clipboard } from "../../platform/clipboard";
import { mapLauncher as defaultMapLauncher } from "../../platform/mapLauncher";
import type { MapApp, MapLauncher, MapMarker } from "../../platform/mapLauncher.types";
import { toast } from "../../core/toast";
import { cityItemThread } from "../comments/threadKinds";
import { ThreadPageController } from "../comments/threadController";
import type { CityItemDetail } from "../../records/content/cityItem";
import type { CityItemComment } from "../../records/content/comment";
import type { DetailFailureActions } from "../paging/detailLoadFailure";
import { isNearEnd, type ScrollMetrics } from "../../records/pageRule";

export const COPIED = "Copied";
export const NO_MAP_APP = "No map app available";
/**
 * Goes into each marker, so every map app gets the same zoom.
 */
export const MAP_ZOOM = 16;
/** Shown for a missing price, opening or visiting time. */
export const MISSING = "--";

/** A fact of the facts box: "--" when missing or empty. */
export function factText(value: string | null): string {
  // A truth test, so null and "" both give "--", while the text "0" is kept.
  return value ? value : MISSING;
}

/** The name row: "Forbidden City (故宫)". */
export function fullName(detail: CityItemDetail): string {
  return `${detail.enName} (${detail.cnName})`;
}

export class CityItemDetailController extends ThreadPageController<CityItemDetail, CityItemComment> {
  /**
   * Read by the screen as the sheet's visibility; change it through the two methods below, which
   * also call update().
   */
  descriptionOpen = false;
  /** The map apps of the open choice sheet. */
  mapChoices: MapApp[] | undefined;

  /**
   * The options serve twice: the base class takes them for its failure actions, and the map
   * methods look here for a launcher before using the default one.
   */
  constructor(
    itemId: string,
    private readonly options: DetailFailureActions & { maps?: MapLauncher } = {},
  ) {
    super(itemId, cityItemThread, options);
  }

  protected loadRecord(id: string): Promise<CityItemDetail> {
    return cityItemDetail(id);
  }

  protected sendRecordLike(id: string): Promise<void> {
    return cityItemToggleLike(id);
  }

  /**
   * The same rule as the paged lists: true from 72 pixels before the end onwards.
   */
  protected atLoadMorePosition(metrics: ScrollMetrics): boolean {
    return isNearEnd(metrics);
  }

  get detail(): CityItemDetail | undefined {
    return this.record;
  }

  async copyName(): Promise<void> {
    if (!this.record) return;
    // Copies the English name alone, not the "name (Chinese name)" text of the row. The toast
    // waits for the write, so it does not appear if that fails.
    await clipboard.setText(this.record.enName);
    toast.plain(COPIED);
  }

  openPictures(): void {
    if (!this.record || this.record.images.length === 0) return;
    // The viewer gets its own array, so changes to its list do not reach the record; index 0 is
    // the picture that was tapped.
    this.viewer = { images: [...this.record.images], index: 0 };
    this.update();
  }

  openDescription(): void {
    this.descriptionOpen = true;
    this.update();
  }

  closeDescription(): void {
    this.descriptionOpen = false;
    this.update();
  }

  private marker(): MapMarker | undefined {
    const detail = this.record;
    // Without a latitude there is no marker, and both callers then stop. Latitude 0 passes, as
    // only null counts as missing.
    if (!detail || detail.lat === null) return undefined;
    return { latitude: detail.lat, longitude: detail.lng ?? 0, title: detail.enName, description: null, zoom: MAP_ZOOM };
  }

  /** The map picture's tap: none → a toast, one → straight into it, more → the choice sheet. */
  async launchMap(): Promise<void> {
    const maps = this.options.maps ?? defaultMapLauncher;
    let apps: MapApp[];
    try {
      apps = await maps.installedMaps();
    } catch (error) {
      // A failed query is reported and ends the tap; it is not treated as having no map app.
      captureError(error);
      return;
    }
    if (apps.length === 0) {
      toast.error(NO_MAP_APP);
      return;
    }
    // The page may have been closed while the apps were being looked up; no map app or sheet
    // should open for it then.
    if (this.disposed) return;
    const marker = this.marker();
    if (!marker) return;
    if (apps.length === 1) {
      await maps.showMarker((apps[0] as MapApp).kind, marker).catch(captureError);
      return;
    }
    // Any defined value shows the sheet, so it is set only for two or more apps.
    this.mapChoices = apps;
    this.update();
  }

  /** A row of the choice sheet; the sheet stays open. */
  async showInMap(app: MapApp): Promise<void> {
    const marker = this.marker();
    if (!marker) return;
    // A failure to open the app goes to captureError, so the returned promise does not reject.
    await (this.options.maps ?? defaultMapLauncher).showMarker(app.kind, marker).catch(captureError);
  }

  closeMapChoices(): void {
    // Undefined is the closed state; an empty array would still count as open.
    this.mapChoices = undefined;
    this.update();
  }
}
