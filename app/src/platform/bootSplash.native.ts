import * as LaunchScreen from "expo-splash-screen";

// The platform's launch screen (the splash page's red background and picture, configured in
// app.config.ts) stays until the splash page has drawn, instead of going at the root's first
// frame, so no frame of the start is without the splash. Asked for when this module is first
// evaluated, which is before the root component is registered.
void LaunchScreen.preventAutoHideAsync().catch(() => undefined);

let showing = true;

export function hideBootSplash(): void {
  showing = false;
  LaunchScreen.hide();
}

/** Whether the launch screen still covers the app (nothing drawn by the app can be seen). */
export function bootSplashShowing(): boolean {
  return showing;
}
