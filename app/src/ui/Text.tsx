/*
 * Wraps the platform text with the app's default font, size and colour.
 */
import React from "react";
import { Platform, Text as RNText, type TextProps, type TextStyle } from "react-native";

import { colors, fontSizes, fonts, webFontFamily } from "./theme";

type Weight = "regular" | "medium" | "bold";

/**
 * The web gets its family name from webFontFamily, other platforms from the `fonts` table.
 */
function family(weight: Weight): string {
  return Platform.OS === "web" ? webFontFamily(weight) : fonts[weight];
}

export function Text({
  weight = "regular",
  size = fontSizes.body,
  color = colors.text,
  style,
  ...rest
}: TextProps & { weight?: Weight; size?: number; color?: string }) {
  // The base comes first in the style array, so the caller's `style` wins where both set a
  // property.
  const base: TextStyle = { fontFamily: family(weight), fontSize: size, color };
  return <RNText {...rest} style={[base, style]} />;
}
