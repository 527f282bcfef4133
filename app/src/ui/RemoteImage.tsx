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
  accessibilityLabel?: string;
}

/** Every picture from the network: cached under its SignedImageKey in the given configuration. */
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
      accessibilityLabel={accessibilityLabel}
      transition={150}
    />
  );
}
