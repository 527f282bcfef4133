/*
 * Draws a horizontally scrolling row of filter chips, one per item type, with the selected one in
 * bold black text. It holds no state: a tap only passes the type's id to `onSelect`, and the
 * highlight moves once the caller hands in a new `selectedTypeId`. An id that matches none of the
 * types leaves every chip unselected.
 */
import React from "react";
import { ScrollView, StyleSheet } from "react-native";

import { Tappable } from "../../ui/Tappable";
import { Text } from "../../ui/Text";
import { colors, fontSizes, spacing } from "../../ui/theme";
import { CHIPS_BAR_HEIGHT } from "../fallbacks";
import type { CityItemType } from "../../records/content/city";

export function TypeChips({
  types,
  selectedTypeId,
  onSelect,
}: {
  types: readonly CityItemType[];
  selectedTypeId: number;
  onSelect: (typeId: number) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.content}
      accessibilityLabel="Item types"
    >
      {types.map((type) => {
        const selected = type.id === selectedTypeId;
        return (
          <Tappable
            key={type.id}
            // A filter: one pressed at a time.
            role="button"
            aria-pressed={selected}
            label={type.name}
            onPress={() => onSelect(type.id)}
            style={styles.chip}
          >
            <Text size={fontSizes.body} weight={selected ? "bold" : "regular"} color={selected ? colors.black : colors.textSecondary}>
              {type.name}
            </Text>
          </Tappable>
        );
      })}
    </ScrollView>
  );
}

/**
 * A ScrollView grows to fill its parent by default, so `flexGrow: 0` is what keeps the bar at its
 * height. The 44 minimum width keeps chips with very short names wide enough to tap.
 */
const styles = StyleSheet.create({
  bar: { height: CHIPS_BAR_HEIGHT, flexGrow: 0, backgroundColor: colors.white },
  content: { paddingHorizontal: spacing.m, alignItems: "center" },
  chip: { height: CHIPS_BAR_HEIGHT, minWidth: 44, paddingHorizontal: spacing.m, alignItems: "center", justifyContent: "center" },
});
