// Start-up's shared signals: marks on the page's performance timeline (read by the start benches;
// nothing where the platform has none) and the moment the navigation container is ready.

export function startupMark(name: string): void {
  globalThis.performance?.mark?.(`lanternroad:${name}`);
}

let ready: () => void;
const readyPromise = new Promise<void>((resolve) => (ready = resolve));

/** Called by the navigation container once it can take navigation actions. */
export function markNavigationReady(): void {
  ready();
}

/** Settles once navigation actions are possible. */
export function navigationReady(): Promise<void> {
  return readyPromise;
}
