/** The web app's service worker: started after the app is up; phones have none. */
export interface ServiceWorkerPort {
  /** Registers the worker once the page has loaded; nothing where there is none. */
  register(): void;
  /** Calls `listener` when a new build's worker has installed and waits for the next start. */
  onNewBuildWaiting(listener: () => void): () => void;
  /** Tells the worker that saved pictures or sounds were added or removed. */
  mediaChanged(): void;
}
