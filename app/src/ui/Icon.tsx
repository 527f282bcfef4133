import { MaterialCommunityIcons, MaterialIcons } from "@expo/vector-icons";
import React from "react";

import type { IconGlyph } from "./icons";

export function Icon({ glyph, size = 24, color = "#000" }: { glyph: IconGlyph; size?: number; color?: string }) {
  if (glyph.family === "MaterialIcons") {
    return <MaterialIcons name={glyph.name as React.ComponentProps<typeof MaterialIcons>["name"]} size={size} color={color} aria-hidden />;
  }
  return (
    <MaterialCommunityIcons
      name={glyph.name as React.ComponentProps<typeof MaterialCommunityIcons>["name"]}
      size={size}
      color={color}
      aria-hidden
    />
  );
}
