/*
 * Draws a tool's bottom bar from two ready-made texts, the right one larger and bolder; it holds
 * no state and computes no figures.
 */
import React from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Text } from "../ui/Text";
import { colors, fontSizes, spacing } from "../ui/theme";

/** The dark bar fixed under a tool's scrolling area: one text at each end. */
export function ToolBottomBar({ left, right }: { left: string; right: string }) {
  const insets = useSafeAreaInsets();
  // The bottom inset is added to the normal padding, so the dark background reaches the screen's
  // edge while the texts stay above the system's own area.
  return (
    <View style={[styles.bar, { paddingBottom: spacing.l + insets.bottom }]} testID="tool-bottom-bar">
      <Text color={colors.white} weight="medium" size={fontSizes.body}>
        {left}
      </Text>
      <Text color={colors.white} weight="bold" size={fontSizes.title}>
        {right}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    backgroundColor: "#212121",
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.l,
  },
});
