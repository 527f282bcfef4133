import type { ImageSourcePropType } from "react-native";

/** The splash's picture: the app's own asset. */
export function splashPicture(): ImageSourcePropType {
  return require("../../assets/splash/android_12.png");
}
