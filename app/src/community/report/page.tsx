import React from "react";
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { definePage, type RouteScreenProps } from "../../core/routeTypes";
import { Icon } from "../../ui/Icon";
import { NetworkErrorView } from "../../ui/NetworkErrorView";
import { icons } from "../../ui/icons";
import { Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { colors } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { REPORT_NOTE, REPORT_TITLE, ReportController, SUBMIT_REPORT } from "./reportController";

/** On the web a radio takes Space as well as Enter (the browser's own radios do). */
function spaceSelects(select: () => void) {
  if (Platform.OS !== "web") return {};
  return {
    onKeyDown: (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== " " && key !== "Spacebar") return;
      event.preventDefault?.();
      select();
    },
  };
}

function ReportScreen({ controller }: RouteScreenProps<ReportController>) {
  useRedraw(controller);
  return (
    <View style={styles.fill}>
      <Screen showBack title={REPORT_TITLE}>
        <View style={styles.fill}>
          {controller.failed && controller.reasons.length === 0 ? (
            <NetworkErrorView retry={() => void controller.start()} />
          ) : controller.reasons.length === 0 ? (
            <View style={styles.centre}>
              <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" />
            </View>
          ) : (
            <>
              <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
                <Text color={colors.textSecondary} style={styles.note}>
                  {REPORT_NOTE}
                </Text>
                <View role="radiogroup" accessibilityLabel="Reasons">
                  {controller.reasons.map((reason) => {
                    const selected = reason === controller.selectedReason;
                    return (
                      <Pressable
                        key={reason}
                        role="radio"
                        aria-checked={selected}
                        onPress={() => controller.select(reason)}
                        {...spaceSelects(() => controller.select(reason))}
                        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                      >
                        <Icon glyph={selected ? icons.radioOn : icons.radioOff} size={24} color={colors.text} />
                        <Text style={styles.reason}>{reason}</Text>
                      </Pressable>
                    );
                  })}
                </View>
              </ScrollView>
              <View style={styles.foot}>
                <Pressable
                  role="button"
                  onPress={() => void controller.submit()}
                  style={({ pressed }) => [styles.submit, pressed && styles.submitPressed]}
                >
                  <Text weight="bold" color={colors.onPrimary}>
                    {SUBMIT_REPORT}
                  </Text>
                </Pressable>
              </View>
            </>
          )}
        </View>
      </Screen>
    </View>
  );
}

export const page = definePage<ReportController, unknown>({
  screen: ReportScreen,
  controller: ({ args }) => {
    const controller = new ReportController(args);
    void controller.start();
    return controller;
  },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  body: { padding: 16 },
  note: { marginBottom: 8 },
  row: { flexDirection: "row", alignItems: "center", minHeight: 48, paddingVertical: 8 },
  pressed: { backgroundColor: colors.surface },
  reason: { marginLeft: 12, flex: 1 },
  foot: { alignItems: "center", paddingVertical: 16 },
  submit: {
    width: "90%",
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: colors.primary,
    alignItems: "center",
    justifyContent: "center",
  },
  submitPressed: { opacity: 0.7 },
});
