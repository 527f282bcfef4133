// Phones show the platform's launch screen until the first frame; Node has none. Nothing to hide.
export function hideBootSplash(): void {}

export function bootSplashShowing(): boolean {
  return false;
}
