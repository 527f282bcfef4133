/** The pauses between attempts to load the UI's code: growing, then every 10 s. */
export const UI_CODE_RETRY_MS = [1000, 2000, 4000, 8000, 10_000] as const;

export interface RetryHooks {
  /** Waits `ms`, or less when the platform says the network is back. */
  wait: (ms: number) => Promise<void>;
}

const defaultHooks: RetryHooks = {
  wait: (ms) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        globalThis.removeEventListener?.("online", done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      globalThis.addEventListener?.("online", done);
    }),
};

/**
 * Loads the UI's code, trying again until it arrives: it is a script of its own (./main.web.ts),
 * and without it nothing can be drawn but the page's splash, so a failure (offline after the first
 * script, a dropped connection) is tried again after a pause, at once when the network is back.
 */
export async function loadUiCode<T>(load: () => Promise<T>, hooks: RetryHooks = defaultHooks): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch {
      await hooks.wait(UI_CODE_RETRY_MS[Math.min(attempt, UI_CODE_RETRY_MS.length - 1)]!);
    }
  }
}
