// The page itself draws the splash (app/public/index.html) so the first frame is red while the
// scripts load; it is removed once the splash page shows the same picture beneath it.
export function hideBootSplash(): void {
  document.getElementById("boot-splash")?.remove();
}
