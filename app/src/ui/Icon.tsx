import React from "react";
import { Text } from "react-native";

import { iconCodes } from "./iconCodes.generated";
import type { IconGlyph } from "./icons";

// Icons are drawn from fonts that hold only the glyphs the app names (scripts/web-fonts.mjs makes
// them, and the code point table, from the icon tables at build time).
export const ICON_FONT_FAMILIES: Record<IconGlyph["family"], string> = {
  MaterialIcons: "LanternroadMaterialIcons",
  MaterialCommunityIcons: "LanternroadCommunityIcons",
};

export function Icon({ glyph, size = 24, color = "#000" }: { glyph: IconGlyph; size?: number; color?: string }) {
  const code = iconCodes[glyph.family]?.[glyph.name];
  if (code === undefined && __DEV__)
    console.warn(`Icon ${glyph.family} "${glyph.name}" is not in the icon font: run node scripts/web-fonts.mjs`);
  return (
    <Text
      aria-hidden
      selectable={false}
      style={{
        fontFamily: ICON_FONT_FAMILIES[glyph.family],
        fontSize: size,
        lineHeight: size,
        width: size,
        height: size,
        color,
        textAlign: "center",
      }}
    >
      {code === undefined ? "" : String.fromCodePoint(code)}
    </Text>
  );
}
