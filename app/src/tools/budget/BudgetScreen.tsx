/*
 * Draws the budget calculator and passes the user's input to a BudgetController, keeping no
 * figures of its own. Stepper taps call the controller's methods directly, while typed amounts
 * reach it through its TextField objects, whose listeners set the figure and recompute the totals.
 * The controller then signals an update, and the component renders again with the new totals. Text
 * that cannot be read as a number leaves the figures as they were, so a field can show something
 * the totals do not reflect.
 */
import React, { useEffect } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import type { RouteScreenProps } from "../../core/routeTypes";
import { Icon } from "../../ui/Icon";
import { KeyboardDismissArea } from "../../ui/KeyboardDismissArea";
import { Tappable } from "../../ui/Tappable";
import type { IconGlyph } from "../../ui/icons";
import { Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { colors, fontSizes, radius, spacing } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { FieldInput } from "../FieldInput";
import { numberText } from "../numberText";
import type { TextField } from "../textField";
import { ToolBannerSlot } from "../ToolBannerSlot";
import { ToolBottomBar } from "../ToolBottomBar";
import { toolIcons } from "../toolIcons";
import type { BudgetController } from "./budget";

const SECTION_GAP = 40;
/**
 * The same 32 by 32 as styles.round. Tappable gets the drawn size as a prop besides the style, so
 * a change to one needs the same change to the other.
 */
const STEPPER = { width: 32, height: 32 };

/**
 * A count between minus and plus buttons. The row sets no limits itself: at 1 the minus button
 * still calls onMinus, and the controller's step() keeps the count at Math.max(1, 1 - 1) = 1.
 */
function StepperRow({
  label,
  value,
  unit,
  onMinus,
  onPlus,
}: {
  label: string;
  value: number;
  /**
   * Goes only into the button labels, which tell the icon buttons of the two rows apart: "Remove
   * traveler" against "Remove day".
   */
  unit: string;
  onMinus: () => void;
  onPlus: () => void;
}) {
  // The count is printed with String because numberText would show 2 as "2.0", the form used for
  // amounts.
  return (
    <View style={styles.stepperRow}>
      <Text style={styles.grow}>{label}</Text>
      <Tappable label={`Remove ${unit}`} onPress={onMinus} drawnSize={STEPPER} style={styles.round}>
        <Icon glyph={toolIcons.minus} size={20} color={colors.white} />
      </Tappable>
      <Text weight="bold" style={styles.count}>
        {String(value)}
      </Text>
      <Tappable label={`Add ${unit}`} onPress={onPlus} drawnSize={STEPPER} style={styles.round}>
        <Icon glyph={toolIcons.plus} size={20} color={colors.white} />
      </Tappable>
    </View>
  );
}

function SectionHeader({ title, glyph }: { title: string; glyph: IconGlyph }) {
  return (
    <View style={styles.header}>
      <Icon glyph={glyph} size={22} color={colors.text} />
      <Text role="heading" weight="bold" size={fontSizes.title} style={styles.headerText}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The caption is passed twice, as visible text and as the input's accessibility label, since the
 * two are separate elements. The number pad does not limit what can arrive, for example by
 * pasting; the controller's fieldChanged() decides, taking "-50" as 50 and ignoring "80x".
 */
function AmountField({ label, field }: { label: string; field: TextField }) {
  return (
    <View style={styles.grow}>
      <Text size={fontSizes.small} color={colors.textSecondary} style={styles.label}>
        {label}
      </Text>
      <View style={styles.outline}>
        <Icon glyph={toolIcons.dollar} size={18} color={colors.textSecondary} />
        <FieldInput
          field={field}
          accessibilityLabel={label}
          keyboardType="number-pad"
          inputMode="numeric"
          numberOfLines={1}
          style={styles.input}
        />
      </View>
    </View>
  );
}

function TotalLine({ text }: { text: string }) {
  return (
    <Text size={fontSizes.small} color={colors.textSecondary} style={styles.line}>
      {text}
    </Text>
  );
}

export function BudgetScreen({ controller: c }: RouteScreenProps<BudgetController>) {
  // The controller is a plain mutable object, not React state. Without this subscription a tap
  // would still change and store the figures, but the old texts would stay on screen.
  useRedraw(c);
  // The page's factory has already opened its controller, so there the opened flag makes this call
  // return at once. A controller passed in unopened needs it, because open() loads the stored
  // figures and attaches the field listeners.
  useEffect(() => c.open(), [c]);
  // The section lines do not add up to the bottom bar: flights have no line, and the dining line
  // is for one person. With three travellers and the default figures the lines show 50, 40 and 40,
  // while the bar shows 3 × 2000 + 50 + 3 × 40 + 40 = 6210.
  return (
    <Screen title="Budget Calculator" showBack>
      {/* A tap outside the fields hides the keyboard; taps on the fields reach them. */}
      <KeyboardDismissArea style={styles.grow}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <StepperRow
            label="Number of Travelers"
            unit="traveler"
            value={c.numOfTravelers}
            onMinus={() => c.removeTraveller()}
            onPlus={() => c.addTraveller()}
          />
          <View style={styles.stepperGap} />
          <StepperRow label="Trip Duration (Days)" unit="day" value={c.numOfDays} onMinus={() => c.removeDay()} onPlus={() => c.addDay()} />

          <View style={styles.section}>
            <SectionHeader title="Flights" glyph={toolIcons.flights} />
            <View style={styles.pair}>
              <AmountField label="Departure for one" field={c.fields.departureFee} />
              <AmountField label="Return for one" field={c.fields.returnFee} />
            </View>
          </View>

          <View style={styles.section}>
            <SectionHeader title="Accommondation" glyph={toolIcons.accommodation} />
            <View style={styles.pair}>
              <AmountField label="Rooms" field={c.fields.numOfRooms} />
              <AmountField label="Cost per night" field={c.fields.costPerNight} />
            </View>
            <TotalLine text={`Total for ${c.numOfNights} nights: $${numberText(c.totalAccomdation)}`} />
          </View>

          <View style={styles.section}>
            <SectionHeader title="Dining" glyph={toolIcons.dining} />
            <View style={styles.pair}>
              <AmountField label="Daily meals for one" field={c.fields.dailyMeals} />
            </View>
            <TotalLine text={`Total for ${c.numOfDays} days: $${numberText(c.totalMeals)}`} />
          </View>

          <View style={styles.section}>
            <SectionHeader title="Transportation" glyph={toolIcons.transportation} />
            <View style={styles.pair}>
              <AmountField label="Daily transportation for all" field={c.fields.dailyTransportation} />
            </View>
            <TotalLine text={`Total for ${c.numOfDays} days: $${numberText(c.totalTransportation)}`} />
          </View>

          <View style={styles.section}>
            <ToolBannerSlot slot="tool1" />
          </View>
        </ScrollView>
      </KeyboardDismissArea>
      <ToolBottomBar left="Total Budget:" right={`$ ${numberText(c.totalBudget)}`} />
    </Screen>
  );
}

/**
 * In a stepper row, grow pushes the buttons to the far edge; in a pair it splits the width evenly
 * between two fields. The input's minWidth of 0 lets it shrink inside its outline, and the count's
 * minWidth keeps the minus button still while digits of different widths come and go.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  content: { padding: 32 },
  stepperRow: { flexDirection: "row", alignItems: "center" },
  stepperGap: { height: spacing.m },
  round: {
    width: 32,
    height: 32,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    alignItems: "center",
    justifyContent: "center",
  },
  count: { minWidth: 40, textAlign: "center" },
  section: { marginTop: SECTION_GAP },
  header: { flexDirection: "row", alignItems: "center" },
  headerText: { marginLeft: spacing.s },
  pair: { flexDirection: "row", gap: spacing.m, marginTop: spacing.m },
  label: { marginBottom: spacing.xs },
  outline: {
    flexDirection: "row",
    alignItems: "center",
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: radius.m,
    paddingHorizontal: spacing.s,
  },
  input: { flex: 1, minWidth: 0, paddingVertical: spacing.s, paddingHorizontal: spacing.xs, fontSize: fontSizes.body, color: colors.text },
  line: { marginTop: spacing.s },
});
