import React from "react";
import { Platform, Text as RNText, type TextProps, type TextStyle } from "react-native";

import { colors, fontSizes, fonts } from "./theme";

type Weight = "regular" | "medium" | "bold";

/**
 * The web's Chinese face (declared in the page with unicode-range subsets, fetched only for the
 * characters shown); phones fall back to the system's Chinese font per glyph.
 */
export const WEB_CJK_FAMILY = '"Noto Sans SC"';

function family(weight: Weight): string {
  const name = fonts[weight];
  // The web resolves missing glyphs (Chinese texts) per character through the CSS list.
  return Platform.OS === "web" ? `${name}, ${fonts.fallback}, ${WEB_CJK_FAMILY}, sans-serif` : name;
}

export function Text({
  weight = "regular",
  size = fontSizes.body,
  color = colors.text,
  style,
  ...rest
}: TextProps & { weight?: Weight; size?: number; color?: string }) {
  const base: TextStyle = { fontFamily: family(weight), fontSize: size, color };
  return <RNText {...rest} style={[base, style]} />;
}
