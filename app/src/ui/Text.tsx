import React from "react";
import { Platform, Text as RNText, type TextProps, type TextStyle } from "react-native";

import { colors, fontSizes, fonts } from "./theme";

type Weight = "regular" | "medium" | "bold";

function family(weight: Weight): string {
  const name = fonts[weight];
  // The web resolves missing glyphs (Chinese names) per character through the CSS list.
  return Platform.OS === "web" ? `${name}, ${fonts.fallback}, sans-serif` : name;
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
