import type { ImageContentFit } from "expo-image";
import { useCallback, useState } from "react";
import type { DimensionValue, ImageStyle, LayoutChangeEvent, StyleProp } from "react-native";

import type { ImageCacheConfig } from "./imageCache";
import { colors } from "./theme";

// What the phones' and the browser's RemoteImage share.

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

/** The colour a picture's box shows until the picture has arrived, and for good when it fails. */
export const PICTURE_PLACEHOLDER = colors.surface;

/**
 * The box a picture is drawn in, in logical pixels: known at once when both sides are numbers,
 * otherwise measured when the box is laid out (a picture that comes in sizes is never fetched
 * before its size is known). `measure` false: the size does not matter and nothing is measured.
 */
export function usePictureBox(width: DimensionValue | undefined, height: DimensionValue | undefined, measure = true) {
  const given = typeof width === "number" && typeof height === "number" ? { width, height } : undefined;
  const [measured, setMeasured] = useState<{ width: number; height: number } | undefined>(undefined);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setMeasured((old) => (old && old.width === w && old.height === h ? old : { width: w, height: h }));
  }, []);
  return { box: given ?? measured, onLayout: given || !measure ? undefined : onLayout };
}
