import * as NavigationBar from "expo-navigation-bar";
import * as ScreenOrientation from "expo-screen-orientation";
import { setStatusBarStyle } from "expo-status-bar";
import { Platform } from "react-native";

/** Transparent bars with dark icons, drawn edge-to-edge; portrait-up only. */
export async function applySystemUi(): Promise<void> {
  setStatusBarStyle("dark");
  if (Platform.OS === "android") {
    // Android 15+ draws edge-to-edge with transparent bars (app.config enables it); only the
    // icon style is ours to set.
    NavigationBar.setStyle("dark");
  }
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
