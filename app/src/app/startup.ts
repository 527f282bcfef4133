// Start-up's shared signals: marks on the page's performance timeline (read by the start benches;
// nothing where the platform has none) and the moment the navigation container is ready.

export function startupMark(name: string): void {
  globalThis.performance?.mark?.(`lanternroad:${name}`);
}

let ready: (openShell: () => void) => void;
const readyPromise = new Promise<() => void>((resolve) => (ready = resolve));

/**
 * Called by the navigation container once it can take navigation actions, with the action that
 * replaces the splash by the shell (the splash's controller runs before the UI's code is here, so
 * it is handed the navigation rather than importing it).
 */
export function markNavigationReady(openShell: () => void): void {
  ready(openShell);
}

/** Settles, once navigation actions are possible, with the action that opens the shell. */
export function navigationReady(): Promise<() => void> {
  return readyPromise;
}
