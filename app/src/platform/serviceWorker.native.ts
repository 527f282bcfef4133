import type { ServiceWorkerPort } from "./serviceWorker.types";

// Jest, Node and phones: no service worker.
export const serviceWorker: ServiceWorkerPort = {
  register() {},
  onNewBuildWaiting: () => () => undefined,
  mediaChanged() {},
};
