// The pull of pull-to-refresh where the platform has no control of its own (the web): a drag that
// starts while the list is at its top edge and goes down draws the indicator down with it, at half
// the finger's pace; let go far enough down, it starts the refresh. A drag that first goes up, or
// starts below the top, is the list's own scroll and is left alone.

/** How far the finger travels before a downward drag counts as a pull. */
export const PULL_SLOP = 8;
/** The indicator's travel for the finger's: it follows at half the pace. */
export const PULL_RESISTANCE = 0.5;
/** The furthest the indicator is drawn down. */
export const PULL_MAX = 96;

export class PullGesture {
  /** Where the indicator is drawn, below the top edge; 0 when no pull is under way. */
  distance = 0;
  private startX = 0;
  private startY: number | undefined;
  private pulling = false;

  /** `trigger` is where the indicator must be, at least, when let go (the control's rest offset). */
  constructor(private readonly trigger: number) {}

  /** True once the drag is a pull: its moves are the control's, not the list's. */
  get active(): boolean {
    return this.pulling;
  }

  begin(x: number, y: number, atTop: boolean): void {
    this.startX = x;
    this.startY = atTop ? y : undefined;
    this.pulling = false;
    this.distance = 0;
  }

  /** Returns true when the move belongs to the pull (the list must not scroll with it). */
  move(x: number, y: number, atTop: boolean): boolean {
    if (this.startY === undefined) return false;
    const travel = y - this.startY;
    const sideways = Math.abs(x - this.startX);
    if (!this.pulling) {
      if (!atTop || travel < -PULL_SLOP || sideways > Math.max(PULL_SLOP, travel)) {
        // The list's own scroll, or a sideways swipe (the inner tabs'): not a pull, whatever
        // this drag does next.
        this.startY = undefined;
        return false;
      }
      // Not a pull yet, but the list has nothing to scroll this way: the move is kept from it, so
      // that a browser does not start its own scroll (after which a pull could not be kept from it).
      if (travel <= PULL_SLOP) return travel >= 0 && sideways <= travel;
      this.pulling = true;
    }
    this.distance = Math.min(PULL_MAX, Math.max(0, (travel - PULL_SLOP) * PULL_RESISTANCE));
    return true;
  }

  /** The drag ended: true when it was let go far enough down to refresh. */
  end(): boolean {
    const refresh = this.pulling && this.distance >= this.trigger;
    this.startY = undefined;
    this.pulling = false;
    this.distance = 0;
    return refresh;
  }
}
