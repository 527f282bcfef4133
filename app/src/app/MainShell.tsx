import React, { useEffect, useLayoutEffect } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Icon } from "../ui/Icon";
import { NetworkErrorView } from "../ui/NetworkErrorView";
import { PageStateView } from "../ui/PageStateView";
import { Tappable } from "../ui/Tappable";
import { Text } from "../ui/Text";
import { colors, fontSizes } from "../ui/theme";
import { useRedraw } from "../ui/useRedraw";
import type { RouteScreenProps } from "../core/routeTypes";
import { firstScreenDrawn } from "./firstScreen";
import type { ShellController, TabSlot } from "./shell";

/** A tab's page; a tab loaded on demand is blank until its module arrives, or offers a retry. */
function TabPage({ slot }: { slot: TabSlot }) {
  if (slot.state === "ready") return <slot.def.page controller={slot.controller} />;
  if (slot.state === "failed") {
    return (
      <View role="main" style={styles.body}>
        <NetworkErrorView retry={slot.retry} />
      </View>
    );
  }
  // The page's code is still on its way: its progress indicator at once, never a blank page.
  return (
    <PageStateView status="uninitialized" retry={() => undefined}>
      {null}
    </PageStateView>
  );
}

/** The page at "/": the selected tab's page above the four-item bottom navigation bar. */
export function MainShell({ controller }: RouteScreenProps<ShellController>) {
  useRedraw(controller);
  const insets = useSafeAreaInsets();
  useEffect(() => controller.openPendingDeepLink(), [controller]);
  // Before the shell's first frame: the page's own splash, still there where the splash page
  // never drew its picture (its code came after the splash's steps were over), goes with it.
  useLayoutEffect(firstScreenDrawn, []);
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
      {/* The bottom bar is the app's navigation landmark; each tab page has its own main region. */}
      <View role="navigation" aria-label="Tabs" style={[styles.barBox, { paddingBottom: insets.bottom }]}>
        <View style={styles.bar} role="tablist">
          {controller.tabs.map((tab, index) => {
            const selected = index === controller.selectedIndex;
            return (
              <Tappable
                key={tab.label}
                role="tab"
                aria-selected={selected}
                label={tab.label}
                onPress={() => controller.select(index)}
                style={styles.item}
              >
                <Icon glyph={selected ? tab.selectedIcon : tab.icon} color={selected ? colors.black : colors.textSecondary} />
                <Text
                  size={fontSizes.caption}
                  weight={selected ? "bold" : "regular"}
                  color={selected ? colors.black : colors.textSecondary}
                >
                  {tab.label}
                </Text>
              </Tappable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: "none" },
  barBox: { backgroundColor: colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  bar: { flexDirection: "row" },
  item: { flex: 1, alignItems: "center", paddingVertical: 8 },
});
