import { Image } from "expo-image";
import React, { useMemo } from "react";
import { PixelRatio } from "react-native";

import { savedPictureUri } from "../platform/offlinePictures";
import { defaultImageCache, imageCacheKey, isSizedPicture, pictureAddress } from "./imageCache";
import { PICTURE_PLACEHOLDER, usePictureBox, type RemoteImageProps } from "./pictureBox";

export type { RemoteImageProps } from "./pictureBox";

/**
 * Every picture from the network: fetched at the size it is drawn (the service's pictures at the
 * width step covering its box, in WebP), cached under its SignedImageKey in the given configuration
 * in memory and on disk. Its box shows the placeholder colour until the picture arrives, and keeps
 * it when the picture fails. A picture without a label is marked decorative (empty text
 * alternative, hidden from screen readers).
 */
export function RemoteImage({
  address,
  width,
  height,
  fit = "cover",
  cache = defaultImageCache,
  style,
  accessibilityLabel,
}: RemoteImageProps) {
  // Only a picture that comes in sizes waits for its box to be measured.
  const sized = isSizedPicture(address);
  const { box, onLayout } = usePictureBox(width, height, sized);
  const boxWidth = box?.width;
  const boxHeight = box?.height;
  // A copy saved for offline use draws from the device, at whatever size it was saved.
  const saved = useMemo(() => savedPictureUri(address), [address]);
  const source = useMemo(() => {
    if (saved) return { uri: saved };
    if (!sized) return { uri: address, cacheKey: imageCacheKey(address, cache) };
    if (boxWidth === undefined || boxHeight === undefined) return undefined;
    const uri = pictureAddress(address, { width: boxWidth, height: boxHeight, pixelRatio: PixelRatio.get(), format: "webp" });
    return { uri, cacheKey: imageCacheKey(uri, cache) };
  }, [saved, address, sized, boxWidth, boxHeight, cache]);
  return (
    <Image
      source={source}
      contentFit={fit}
      cachePolicy="memory-disk"
      style={[{ width, height, backgroundColor: PICTURE_PLACEHOLDER }, style]}
      onLayout={onLayout}
      accessibilityLabel={accessibilityLabel ?? ""}
      accessible={accessibilityLabel !== undefined}
      aria-hidden={accessibilityLabel === undefined ? true : undefined}
      transition={150}
    />
  );
}
