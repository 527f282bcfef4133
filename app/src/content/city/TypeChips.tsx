import React from "react";
import { Pressable, ScrollView, StyleSheet } from "react-native";

import { Text } from "../../ui/Text";
import { colors, fontSizes, spacing } from "../../ui/theme";
import { CHIPS_BAR_HEIGHT } from "../fallbacks";
import type { CityItemType } from "../models/city";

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
          <Pressable
            key={type.id}
            // A filter: one pressed at a time.
            role="button"
            aria-pressed={selected}
            accessibilityLabel={type.name}
            onPress={() => onSelect(type.id)}
            style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
          >
            <Text size={fontSizes.body} weight={selected ? "bold" : "regular"} color={selected ? colors.black : colors.textSecondary}>
              {type.name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { height: CHIPS_BAR_HEIGHT, flexGrow: 0, backgroundColor: colors.white },
  content: { paddingHorizontal: spacing.m, alignItems: "center" },
  chip: { height: CHIPS_BAR_HEIGHT, minWidth: 44, paddingHorizontal: spacing.m, alignItems: "center", justifyContent: "center" },
  pressed: { opacity: 0.6 },
});
