/*
 * Lays out the entries of TOOL_TILES as tappable tiles that open their routes. The order in that
 * array alone decides where a tile stands.
 */
import React from "react";
import { Image, StyleSheet, View } from "react-native";

import { open } from "../../core/navigation";
import { Tappable } from "../../ui/Tappable";
import { Text } from "../../ui/Text";
import { colors, fontSizes, radius, spacing } from "../../ui/theme";
import { TOOL_TILES, type ToolTile } from "./toolTiles";

const TILE_HEIGHT = 120;
const ICON_SIZE = 44;

/** The four travel tools, two by two. */
export function ToolGrid() {
  // The slices take entries 0 and 1, then 2 and 3, so a fifth entry in TOOL_TILES would not appear
  // without another row here. The rows never change order, so their index is a stable key.
  return (
    <View style={styles.grid}>
      {[TOOL_TILES.slice(0, 2), TOOL_TILES.slice(2, 4)].map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((tile) => (
            <Tile key={tile.route} tile={tile} />
          ))}
        </View>
      ))}
    </View>
  );
}

function Tile({ tile }: { tile: ToolTile }) {
  return (
    <Tappable role="button" label={tile.label} onPress={() => void open(tile.route)} style={styles.tile}>
      {/* The label names the tile; the picture only illustrates it. */}
      <Image source={tile.icon} style={styles.icon} accessibilityIgnoresInvertColors alt="" aria-hidden />
      <Text weight="bold" size={fontSizes.caption} color={colors.onPrimary} numberOfLines={1} ellipsizeMode="tail" style={styles.label}>
        {tile.label}
      </Text>
    </Tappable>
  );
}

/**
 * Both tiles of a row have flex 1 and so share its width equally. The label's maxWidth keeps it
 * inside the tile, where a long one is cut to a single line.
 */
const styles = StyleSheet.create({
  grid: { padding: spacing.xl, gap: spacing.m },
  row: { flexDirection: "row", gap: spacing.xl },
  tile: {
    flex: 1,
    height: TILE_HEIGHT,
    backgroundColor: colors.primary,
    borderRadius: radius.m,
    alignItems: "center",
    paddingTop: spacing.xl,
    paddingHorizontal: spacing.s,
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE, tintColor: colors.onPrimary },
  label: { marginTop: spacing.m, maxWidth: "100%" },
});
