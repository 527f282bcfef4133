// Base of every page controller. Redraws are explicit: a screen redraws only when its controller
// calls update(), optionally for one named scope of the page.

export type RedrawListener = (scope: string | undefined) => void;

export class Controller {
  private readonly listeners = new Set<RedrawListener>();
  private plainCount = 0;
  private readonly scopeCounts = new Map<string, number>();
  disposed = false;

  /** Asks the page (or just the piece of it subscribed to `scope`) to draw again. */
  update(scope?: string): void {
    if (scope === undefined) this.plainCount++;
    else this.scopeCounts.set(scope, (this.scopeCounts.get(scope) ?? 0) + 1);
    for (const listener of [...this.listeners]) listener(scope);
  }

  subscribe(listener: RedrawListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * A number that changes whenever what is subscribed to `scope` must draw again: a whole-page
   * update redraws every scope, a scoped update only its own scope.
   */
  version(scope?: string): number {
    return scope === undefined ? this.plainCount : this.plainCount + (this.scopeCounts.get(scope) ?? 0);
  }

  /** Called when the route that registered the controller leaves the stack. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.onDispose();
  }

  protected onDispose(): void {}
}
