/*
 * Renders the feedback form from a FeedbackController and hands input straight back to it, keeping
 * no state of its own. Choosing a type goes through select, which redraws the form, while typing
 * goes into the controller's TextField. LengthCounter listens on its own scope, so a changed
 * counter can redraw apart from the form. Sending is left to submit, which checks the type and the
 * text, sends them and goes back on success.
 */
import React from "react";
import { Pressable, StyleSheet, View } from "react-native";

import type { RouteScreenProps } from "../../core/routeTypes";
import { FieldInput } from "../../tools/FieldInput";
import { RadioGroup, type RadioLook } from "../../ui/RadioGroup";
import { Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { colors, fonts, fontSizes, radius, spacing } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { COUNTER, type FeedbackController } from "./feedback";

/** "/feedback": a type of three and a free text for the service. */
export function FeedbackScreen({ controller }: RouteScreenProps<FeedbackController>) {
  useRedraw(controller);
  // The press handler can drop submit's promise because a failed send is caught in there and shown
  // as a toast. The button stays enabled meanwhile, so a second tap starts a second request.
  return (
    <Screen title="Feedback" showBack>
      <View style={styles.page}>
        <Text weight="bold" nativeID="feedback-type-heading">
          Select a feedback type:
        </Text>
        <RadioGroup
          labelledBy="feedback-type-heading"
          options={controller.types}
          selected={controller.selected}
          onSelect={(type) => controller.select(type)}
          look={typeLook}
          style={styles.types}
        />
        <FieldInput
          field={controller.text}
          multiline
          textAlignVertical="top"
          placeholder="Please enter your feedback"
          placeholderTextColor={colors.textSecondary}
          accessibilityLabel="Your feedback"
          maxLength={controller.maxLength}
          style={styles.input}
        />
        <LengthCounter controller={controller} />
        <Pressable
          role="button"
          onPress={() => void controller.submit()}
          style={({ pressed }) => [styles.send, pressed && styles.sendPressed]}
        >
          <Text weight="bold" size={fontSizes.body} color={colors.white}>
            Send Feedback
          </Text>
        </Pressable>
      </View>
    </Screen>
  );
}

/** How much of the limit is used, once the text nears it. */
function LengthCounter({ controller }: { controller: FeedbackController }) {
  useRedraw(controller, COUNTER);
  // Null below 3,600 of the 4,000 characters. The View is rendered either way: its minimum height
  // keeps the row's space reserved, and the live region is already in place when the first text
  // appears.
  const counter = controller.counter;
  return (
    <View aria-live="polite" style={styles.counter}>
      {counter ? (
        <Text size={fontSizes.caption} color={counter.full ? colors.danger : colors.textSecondary}>
          {counter.full ? `${counter.text}: the limit` : counter.text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  counter: { minHeight: 18, marginTop: 4, alignItems: "flex-end" },
  page: { flex: 1, paddingHorizontal: spacing.xl, paddingVertical: spacing.m },
  types: { marginTop: spacing.xl, gap: spacing.xl - 12 },
  type: { minHeight: 44, paddingVertical: 0, borderRadius: radius.m },
  typeLabel: { marginLeft: 5 },
  input: {
    flex: 1,
    marginTop: spacing.xl,
    backgroundColor: colors.surface,
    borderRadius: radius.m,
    borderWidth: 0,
    padding: spacing.m,
    fontSize: fontSizes.small,
    fontFamily: fonts.regular,
    color: colors.text,
  },
  send: { marginTop: spacing.xl, borderRadius: radius.m, backgroundColor: colors.primary, paddingVertical: 15, alignItems: "center" },
  sendPressed: { opacity: 0.8 },
});

/**
 * Stands after styles because it reads two of them while the module loads; the screen reads
 * typeLook on render, when both are set.
 */
const typeLook: RadioLook = {
  iconSize: 22,
  selectedColor: colors.primary,
  unselectedColor: colors.textSecondary,
  row: styles.type,
  label: styles.typeLabel,
};
