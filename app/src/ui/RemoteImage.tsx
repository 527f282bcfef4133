import { Image, type ImageContentFit } from "expo-image";
import React, { useMemo } from "react";
import type { DimensionValue, ImageStyle, StyleProp } from "react-native";

import { defaultImageCache, imageCacheKey, type ImageCacheConfig } from "./imageCache";

export interface RemoteImageProps {
  address: string;
  width?: DimensionValue;
  height?: DimensionValue;
  fit?: ImageContentFit;
  cache?: ImageCacheConfig;
  style?: StyleProp<ImageStyle>;
  /** What the picture shows, for assistive technology; without one the picture is decorative. */
  accessibilityLabel?: string;
}

/**
 * Every picture from the network: cached under its SignedImageKey in the given configuration. A
 * picture without a label is marked decorative (empty text alternative, hidden from screen readers).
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
  const cacheKey = useMemo(() => imageCacheKey(address, cache), [address, cache]);
  return (
    <Image
      source={{ uri: address, cacheKey }}
      contentFit={fit}
      cachePolicy="memory-disk"
      style={[{ width, height }, style]}
      accessibilityLabel={accessibilityLabel ?? ""}
      accessible={accessibilityLabel !== undefined}
      aria-hidden={accessibilityLabel === undefined ? true : undefined}
      transition={150}
    />
  );
}
