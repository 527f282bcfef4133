import type { ImageSourcePropType } from "react-native";

// Only an address of the page's own: a path is all the name may be.
const PICTURE_PATH = /^\/[A-Za-z0-9_./-]+\.webp$/;

/**
 * The splash's picture in the browser: the one the page's own splash shows (the web build's WebP of
 * the asset, named by the page), so that it is one download and is drawn at once; the asset itself
 * where the page names none.
 */
export function splashPicture(): ImageSourcePropType {
  const named = typeof document === "undefined" ? null : document.querySelector<HTMLMetaElement>('meta[name="lanternroad-splash"]');
  const address = named?.content ?? "";
  if (PICTURE_PATH.test(address) && !address.includes("..")) return { uri: address };
  return require("../../assets/splash/android_12.png");
}
