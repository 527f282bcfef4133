/*
 * Shows a dimmed, centred message about the lost connection and calls the given retry when its
 * button is pressed. It neither checks the network nor hides itself: whoever draws it decides when
 * it goes away, as PageStateView does through its status.
 */
import React from "react";
import { StyleSheet, View } from "react-native";

import { Icon } from "./Icon";
import { icons } from "./icons";
import { Tappable } from "./Tappable";
import { Text } from "./Text";
import { colors, fontSizes, radius, spacing } from "./theme";

/**
 * The wording is exported as constants, so other modules can use the same texts.
 */
export const NETWORK_ERROR_TITLE = "Network Not Available";
export const NETWORK_ERROR_MESSAGE = "Please check your internet connection.";

/** The whole area dimmed, with a lost-connection sign and a retry button. */
export function NetworkErrorView({ retry }: { retry: () => void }) {
  return (
    <View style={styles.fill} testID="network-error-view">
      <Icon glyph={icons.wifiOff} size={80} color={colors.white} />
      <Text size={fontSizes.large} weight="bold" color={colors.white} style={styles.title}>
        {NETWORK_ERROR_TITLE}
      </Text>
      <Text size={fontSizes.body} color="rgba(255,255,255,0.7)" style={styles.message}>
        {NETWORK_ERROR_MESSAGE}
      </Text>
      {/* White on this blue is 3.1:1, enough for large text only (24 units and up). */}
      <Tappable label="Retry" onPress={retry} style={styles.button}>
        <Text color={colors.white} weight="bold" size={24}>
          Retry
        </Text>
      </Tappable>
    </View>
  );
}

/**
 * `fill` is positioned absolutely and takes its size from the parent, so the parent needs a height
 * of its own; PageStateView wraps the view in a `flex: 1` box for this.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: colors.dim120, alignItems: "center", justifyContent: "center", padding: spacing.xl },
  title: { marginTop: spacing.l, textAlign: "center" },
  message: { marginTop: spacing.s, textAlign: "center" },
  button: {
    marginTop: spacing.xl,
    backgroundColor: colors.button,
    borderRadius: radius.pill,
    paddingHorizontal: 28,
    paddingVertical: spacing.m,
  },
});
