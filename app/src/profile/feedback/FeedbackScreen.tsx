import React from "react";
import { Platform, Pressable, StyleSheet, View } from "react-native";

import type { RouteScreenProps } from "../../core/routeTypes";
import { FieldInput } from "../../tools/FieldInput";
import { Icon } from "../../ui/Icon";
import { Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { colors, fonts, fontSizes, radius, spacing } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { profileIcons } from "../profileIcons";
import { COUNTER, type FeedbackController, type FeedbackType } from "./feedback";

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

/** "/feedback": a type of three and a free text for the service. */
export function FeedbackScreen({ controller }: RouteScreenProps<FeedbackController>) {
  useRedraw(controller);
  return (
    <Screen title="Feedback" showBack>
      <View style={styles.page}>
        <Text weight="bold" nativeID="feedback-type-heading">
          Select a feedback type:
        </Text>
        <View role="radiogroup" aria-labelledby="feedback-type-heading" style={styles.types}>
          {controller.types.map((type) => {
            const selected = controller.selected === type;
            return (
              <Pressable
                key={type}
                role="radio"
                aria-checked={selected}
                accessibilityLabel={type}
                onPress={() => controller.select(type)}
                {...spaceSelects(() => controller.select(type as FeedbackType))}
                style={({ pressed }) => [styles.type, pressed && styles.pressed]}
              >
                <Icon
                  glyph={selected ? profileIcons.radioSelected : profileIcons.radioUnselected}
                  size={22}
                  color={selected ? colors.primary : colors.textSecondary}
                />
                <Text style={styles.typeLabel}>{type}</Text>
              </Pressable>
            );
          })}
        </View>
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
  type: { flexDirection: "row", alignItems: "center", minHeight: 44, borderRadius: radius.m },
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
  pressed: { backgroundColor: colors.surface },
});
