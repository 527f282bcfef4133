// The page itself draws the splash (app/public/index.html) so the first frame is red while the
// scripts load; it is removed once the splash page shows the same picture beneath it.
export function hideBootSplash(): void {
  document.getElementById("boot-splash")?.remove();
}

/** Whether the page's own splash still covers the app (nothing drawn by the app can be seen). */
export function bootSplashShowing(): boolean {
  return typeof document !== "undefined" && document.getElementById("boot-splash") !== null;
}
