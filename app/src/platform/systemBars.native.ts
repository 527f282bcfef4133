import * as NavigationBar from "expo-navigation-bar";
import { setStatusBarHidden } from "expo-status-bar";
import { Platform } from "react-native";

/** Hides (or shows again) the status and navigation bars, for full-screen pictures. */
export async function setSystemBarsHidden(hidden: boolean): Promise<void> {
  setStatusBarHidden(hidden, "fade");
  if (Platform.OS === "android") await NavigationBar.setVisibilityAsync(hidden ? "hidden" : "visible");
}

/** Phones' bars are transparent over the app (set at start-up); there is no toolbar to tint. */
export function setBarColour(_colour: string): void {}
