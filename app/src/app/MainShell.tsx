/*
 * Draws the app's tabs from the state held by the shell controller: the bar calls select, and the
 * redraw hook brings the changed selection back to the screen. A tab's page is mounted once the
 * controller marks it created, and from then on it is hidden rather than removed when another tab
 * is chosen.
 */
import React, { useEffect } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Icon } from "../ui/Icon";
import { NetworkErrorView } from "../ui/NetworkErrorView";
import { Text } from "../ui/Text";
import { colors, fontSizes } from "../ui/theme";
import { useRedraw } from "../ui/useRedraw";
import type { RouteScreenProps } from "../core/routeTypes";
import type { ShellController, TabSlot } from "./shell";

/** A tab's page; a tab loaded on demand is blank until its module arrives, or offers a retry. */
function TabPage({ slot }: { slot: TabSlot }) {
  // The controller is handed to the page only in the ready state; a failed slot brings its own
  // retry, and every other state draws nothing.
  if (slot.state === "ready") return <slot.def.page controller={slot.controller} />;
  if (slot.state === "failed") return <NetworkErrorView retry={slot.retry} />;
  return null;
}

/** The page at "/": the selected tab's page above the four-item bottom navigation bar. */
export function MainShell({ controller }: RouteScreenProps<ShellController>) {
  useRedraw(controller);
  const insets = useSafeAreaInsets();
  // Runs after the shell has been drawn, not while rendering, and again only if the controller is
  // replaced.
  useEffect(() => controller.openPendingDeepLink(), [controller]);
  return (
    <View style={styles.root}>
      <View style={styles.body}>
        {controller.tabs.map((tab, index) =>
          controller.created[index] ? (
            <View key={tab.label} style={[styles.page, index !== controller.selectedIndex && styles.hidden]}>
              <TabPage slot={controller.slot(index)} />
            </View>
          ) : null,
        )}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="tablist">
        {controller.tabs.map((tab, index) => {
          // The one comparison drives the icon, weight, colour and accessibility state, so they
          // cannot disagree.
          const selected = index === controller.selectedIndex;
          return (
            <Pressable
              key={tab.label}
              role="tab"
              aria-selected={selected}
              accessibilityLabel={tab.label}
              onPress={() => controller.select(index)}
              style={styles.item}
            >
              <Icon glyph={selected ? tab.selectedIcon : tab.icon} color={selected ? colors.black : colors.textSecondary} />
              <Text size={fontSizes.caption} weight={selected ? "bold" : "regular"} color={selected ? colors.black : colors.textSecondary}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Created pages lie on top of each other, each filling the body, so all but the selected one need
 * the hidden style. Hiding with display none keeps a page mounted, and with it its component
 * state.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: "none" },
  bar: { flexDirection: "row", backgroundColor: colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  item: { flex: 1, alignItems: "center", paddingVertical: 8 },
});
