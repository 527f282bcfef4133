/*
 * Draws the labels of HOME_TABS as a row that scrolls sideways. It keeps no selection of its own:
 * a press calls selectTab, which changes tabIndex and redraws TAB_BAR_SCOPE, and that redraw moves
 * the marker.
 */
import React from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { Text } from "../../ui/Text";
import { colors, fontSizes, spacing } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { HOME_TABS, TAB_BAR_SCOPE, type HomeController, type HomeTabIndex } from "./homeController";

/** The app bar's title: the inner tabs' labels, the selected one marked by a short bar. */
export function HomeTabBar({ controller }: { controller: HomeController }) {
  useRedraw(controller, TAB_BAR_SCOPE);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} role="tablist" contentContainerStyle={styles.bar}>
      {HOME_TABS.map((tab, index) => {
        const selected = controller.tabIndex === index;
        // Pressing the selected tab changes nothing, as selectTab returns early for the current
        // index. The cast holds because HOME_TABS has two entries, so index is 0 or 1.
        return (
          <Pressable
            key={tab.scope}
            role="tab"
            aria-selected={selected}
            accessibilityLabel={tab.label}
            onPress={() => controller.selectTab(index as HomeTabIndex)}
            style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
          >
            <Text size={fontSizes.body} weight={selected ? "bold" : "regular"} color={selected ? colors.text : colors.textSecondary}>
              {tab.label}
            </Text>
            <View style={[styles.marker, selected && styles.markerOn]} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The marker keeps its 3 points of height while transparent, so labels do not shift when the
 * selection moves.
 */
const styles = StyleSheet.create({
  bar: { alignItems: "stretch" },
  tab: { paddingHorizontal: spacing.m, minHeight: 48, alignItems: "center", justifyContent: "center" },
  pressed: { opacity: 0.6 },
  marker: { width: 20, height: 3, marginTop: 2, backgroundColor: "transparent" },
  markerOn: { backgroundColor: colors.primary },
});
