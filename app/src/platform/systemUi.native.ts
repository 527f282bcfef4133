import * as NavigationBar from "expo-navigation-bar";
import * as ScreenOrientation from "expo-screen-orientation";
import { setStatusBarStyle } from "expo-status-bar";
import { Platform } from "react-native";

/** Transparent bars with dark icons, drawn edge-to-edge; portrait-up only. */
export async function applySystemUi(): Promise<void> {
  setStatusBarStyle("dark");
  if (Platform.OS === "android") {
    // Android 15+ always draws edge-to-edge behind transparent bars, and this SDK's navigation-bar
    // module offers only the icon style: the bar's divider colour (#F44336) and contrast
    // enforcement are no longer settable by apps there, so the dark icons are all we apply.
    NavigationBar.setStyle("dark");
  }
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
