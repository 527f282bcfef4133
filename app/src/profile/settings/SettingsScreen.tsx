/*
 * Lists the settings rows that the controller offers and passes a tapped row back to it. The row's
 * text serves as React key, accessibility label and argument of choose(), so the texts must stay
 * distinct and match the controller's SettingsRow values. What a row does is decided in the
 * controller; the screen only picks the danger colour for "Delete Account".
 */
import React from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import type { RouteScreenProps } from "../../core/routeTypes";
import { Icon } from "../../ui/Icon";
import { Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { colors, spacing } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { profileIcons } from "../profileIcons";
import type { SettingsController } from "./settings";

/** "/settings": the legal pages, the blocklist and, signed in, the deletion of the account. */
export function SettingsScreen({ controller }: RouteScreenProps<SettingsController>) {
  // rows() is called anew in each render, so a redraw after a sign-in or sign-out adds or drops
  // the deletion row.
  useRedraw(controller);
  return (
    <Screen title="Settings" showBack>
      <ScrollView>
        {controller.rows().map((row, index) => (
          <View key={row}>
            {index > 0 ? <View style={styles.line} /> : null}
            <Pressable
              role="button"
              accessibilityLabel={row}
              onPress={() => void controller.choose(row)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Text style={styles.label} color={row === "Delete Account" ? colors.danger : colors.text}>
                {row}
              </Text>
              <Icon glyph={profileIcons.chevron} size={18} color={colors.textMuted} />
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </Screen>
  );
}

/**
 * The label's flex of 1 takes the free width and so pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", minHeight: 52, paddingHorizontal: spacing.m, backgroundColor: colors.white },
  label: { flex: 1 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginHorizontal: spacing.m },
  pressed: { backgroundColor: colors.surface },
});
