import React, { useState } from "react";
import { Platform, StyleSheet, View } from "react-native";

import { Icon } from "../../ui/Icon";
import { Tappable } from "../../ui/Tappable";
import { Text } from "../../ui/Text";
import { colors, fontSizes, radius, spacing } from "../../ui/theme";
import { searchIcons } from "../searchIcons";
import { openInAppAddress, phoneOf } from "./openInApp";

interface BrowserWindow {
  location?: { pathname: string; search: string; href: string; assign(url: string): void };
  navigator?: { userAgent?: string; maxTouchPoints?: number };
}

const browser = globalThis as BrowserWindow;

// The address the web app was opened at, taken once at start: the banner belongs to a shared link
// opened cold, not to pages reached by moving around afterwards.
const startAddress =
  Platform.OS === "web" && browser.location
    ? openInAppAddress(
        browser.location.pathname + browser.location.search,
        phoneOf(browser.navigator?.userAgent ?? "", browser.navigator?.maxTouchPoints ?? 0),
        browser.location.href,
      )
    : undefined;

/**
 * A small strip above a shared page in a phone's browser, until it is used or closed. It takes its
 * own place above the app (as the browsers' own app banners do) rather than covering the page's
 * bars.
 */
export function OpenInAppBanner({ address = startAddress }: { address?: string }) {
  const [shown, setShown] = useState(address !== undefined);
  if (!shown || address === undefined) return null;
  return (
    <View style={styles.banner} role="region" aria-label="Open in the app">
      <Text weight="medium" style={styles.text} color={colors.white}>
        Lanternroad is better in the app
      </Text>
      <Tappable
        label="Open in the app"
        onPress={() => {
          setShown(false);
          browser.location?.assign(address);
        }}
        style={styles.open}
      >
        <Icon glyph={searchIcons.openInApp} size={18} color={colors.black} />
        <Text weight="bold" size={fontSizes.small} style={styles.openText}>
          Open in the app
        </Text>
      </Tappable>
      <Tappable label="Not now" onPress={() => setShown(false)} style={styles.close}>
        <Icon glyph={searchIcons.clear} size={20} color={colors.white} />
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.black,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.xs,
  },
  text: { flex: 1 },
  open: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.white,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.l,
    minHeight: 44,
    marginHorizontal: spacing.s,
  },
  close: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  openText: { marginLeft: spacing.xs },
});
