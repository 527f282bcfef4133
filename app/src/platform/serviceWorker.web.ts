import type { ServiceWorkerPort } from "./serviceWorker.types";

// The worker is registered through workbox-window once the page has loaded and the app is up, so
// its precaching never competes with the start. It is not registered on an origin that cannot
// have one (plain http from another host). A new build's worker waits for the next start; the
// page only learns of it (onNewBuildWaiting) and never asks it to take over mid-session.

const listeners = new Set<() => void>();
let waiting = false;
let registered = false;

function tellWaiting(): void {
  waiting = true;
  for (const listener of [...listeners]) listener();
}

/** What the page loaded before the worker controlled it (the first visit), for the worker to keep. */
function loadedAddresses(): string[] {
  if (typeof performance === "undefined" || typeof performance.getEntriesByType !== "function") return [];
  return performance.getEntriesByType("resource").map((entry) => entry.name);
}

async function start(): Promise<void> {
  const { Workbox } = await import("workbox-window");
  const workbox = new Workbox("/sw.js", { scope: "/" });
  workbox.addEventListener("waiting", () => tellWaiting());
  workbox.addEventListener("controlling", (event) => {
    // The first install took control of this page: hand it what was loaded before.
    if (!event.isUpdate) workbox.messageSW({ type: "CACHE_USED", urls: loadedAddresses() }).catch(() => undefined);
  });
  await workbox.register();
}

export const serviceWorker: ServiceWorkerPort = {
  register() {
    if (registered || typeof navigator === "undefined" || !("serviceWorker" in navigator) || !window.isSecureContext) return;
    registered = true;
    const go = () => void start().catch(() => undefined);
    if (document.readyState === "complete") setTimeout(go, 0);
    else window.addEventListener("load", () => setTimeout(go, 0), { once: true });
  },
  onNewBuildWaiting(listener) {
    listeners.add(listener);
    if (waiting) listener();
    return () => listeners.delete(listener);
  },
  mediaChanged() {
    if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
    navigator.serviceWorker.controller?.postMessage({ type: "OFFLINE_MEDIA_CHANGED" });
  },
};
