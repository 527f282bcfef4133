/*
 * Draws the page on which a user picks a reason and sends a report, and defines it for the route
 * table. The controller factory turns the route's arguments into a controller and starts fetching
 * the reasons. The screen keeps no state of its own: it reads the controller's fields, and
 * choosing, submitting and retrying go back to it as calls.
 */
import React from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { definePage, type RouteScreenProps } from "../../core/routeTypes";
import { NetworkErrorView } from "../../ui/NetworkErrorView";
import { RadioGroup } from "../../ui/RadioGroup";
import { Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { colors } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { REPORT_NOTE, REPORT_TITLE, ReportController, SUBMIT_REPORT } from "./reportController";

/**
 * A non-empty `reasons` wins over `failed`, so the retry view appears only while there is nothing
 * to choose from. The submit button stays pressable without a choice, since submit() answers that
 * with a toast.
 */
function ReportScreen({ controller }: RouteScreenProps<ReportController>) {
  // The controller changes its fields in place, which React does not notice; this hook is what
  // turns its update() into a redraw.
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
                <RadioGroup
                  label="Reasons"
                  options={controller.reasons}
                  selected={controller.selectedReason}
                  onSelect={(reason) => controller.select(reason)}
                />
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
    // Not awaited, so the controller is returned at once and the screen can show the spinner
    // meanwhile; start() catches a failed fetch itself.
    void controller.start();
    return controller;
  },
});

/**
 * `fill` on the ScrollView gives it the height the foot leaves over, so a long list of reasons
 * scrolls above the submit button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  body: { padding: 16 },
  note: { marginBottom: 8 },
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
