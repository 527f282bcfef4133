/*
 * Draws the currency converter: an amount field in yuan above a list with one row per currency.
 * The controller holds the state; the screen opens it after mounting, redraws on its updates and
 * asks it for each row's converted text while drawing. Typing goes through the controller's amount
 * field, and a row's button calls moveToTop, which reorders the list and stores the order. When
 * loading fails, the retry runs the load again.
 */
import React, { useEffect } from "react";
import { FlatList, StyleSheet, View } from "react-native";

import type { RouteScreenProps } from "../../core/routeTypes";
import { Icon } from "../../ui/Icon";
import { KeyboardDismissArea } from "../../ui/KeyboardDismissArea";
import { PageStateView } from "../../ui/PageStateView";
import { Tappable } from "../../ui/Tappable";
import { RemoteImage } from "../../ui/RemoteImage";
import { Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { colors, spacing } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { FieldInput } from "../FieldInput";
import { ToolBannerSlot } from "../ToolBannerSlot";
import { toolIcons } from "../toolIcons";
import type { CurrencyController } from "./currency";
import type { CurrencyRate } from "../../records/currencyRate";

/**
 * Gets its amount as finished text, so the row neither multiplies nor formats; the text is empty
 * while the typed amount is no number.
 */
function CurrencyRow({ rate, converted, onMoveToTop }: { rate: CurrencyRate; converted: string; onMoveToTop: () => void }) {
  return (
    <View style={styles.row}>
      <RemoteImage address={rate.url} width={48} height={32} fit="cover" />
      <Text weight="bold" style={styles.name}>
        {rate.name}
      </Text>
      <View style={styles.grow} />
      <Text weight="bold" style={styles.converted}>
        {converted}
      </Text>
      <Tappable label={`Move ${rate.name} to top`} onPress={onMoveToTop} drawnSize={{ width: 24, height: 24 }} style={styles.move}>
        <Icon glyph={toolIcons.moveToTop} size={24} color={colors.textMuted} />
      </Tappable>
    </View>
  );
}

export function CurrencyScreen({ controller: c }: RouteScreenProps<CurrencyController>) {
  // Also handed to the list as extraData. moveToTop reorders c.display in place and typing leaves
  // the array alone, so data stays the same object, and without extraData FlatList would keep its
  // old rows.
  const version = useRedraw(c);
  // Running this again for the same controller is harmless, since open() returns at once after its
  // first call. For the same reason the retry below calls loadRates() and not open().
  useEffect(() => {
    void c.open();
  }, [c]);
  // Row keys join name and index because the service may send a name twice, and a bare name would
  // then clash. Moving the third row up changes the keys of the first three rows, while those
  // below keep theirs.
  return (
    <Screen title="Currency Converter" showBack>
      <PageStateView status={c.status} retry={() => void c.loadRates()}>
        {/* A tap outside the amount field hides the keyboard; taps on the field reach it. */}
        <KeyboardDismissArea style={styles.content}>
          <View style={styles.amount}>
            <Text weight="bold">CNY</Text>
            <FieldInput
              field={c.amount}
              accessibilityLabel="Amount in CNY"
              keyboardType="number-pad"
              inputMode="numeric"
              numberOfLines={1}
              style={styles.amountInput}
            />
            <Icon glyph={toolIcons.yuan} size={22} color={colors.textSecondary} />
          </View>
          <FlatList
            style={styles.list}
            data={c.display}
            extraData={version}
            keyExtractor={(rate, index) => `${rate.name}-${index}`}
            keyboardShouldPersistTaps="handled"
            ItemSeparatorComponent={Separator}
            ListEmptyComponent={NoCurrencies}
            renderItem={({ item }) => <CurrencyRow rate={item} converted={c.convertedText(item)} onMoveToTop={() => c.moveToTop(item)} />}
          />
          <View style={styles.bannerGap} />
          <ToolBannerSlot slot="tool3" />
        </KeyboardDismissArea>
      </PageStateView>
    </Screen>
  );
}

/** The service answered with no currencies at all. */
export const NO_CURRENCIES = "No currencies available";

/**
 * Stands in for the rows when loading succeeded with an empty list; the amount field stays above
 * it.
 */
function NoCurrencies() {
  return (
    <Text color={colors.textSecondary} style={styles.empty}>
      {NO_CURRENCIES}
    </Text>
  );
}

/**
 * FlatList draws this between rows only, not before the first or after the last. Being declared at
 * module level, it stays the same component across redraws and is not remounted.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The grow spacer takes up the free width of a row and pushes the converted text and button to the
 * right edge. minWidth 0 lets the amount field shrink, so a long number does not push the yuan
 * icon out.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  content: { flex: 1, paddingHorizontal: spacing.xl, paddingBottom: spacing.xl },
  amount: {
    flexDirection: "row",
    alignItems: "center",
    marginTop: spacing.m,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 10,
    paddingHorizontal: spacing.m,
  },
  amountInput: {
    flex: 1,
    minWidth: 0,
    textAlign: "center",
    fontSize: 20,
    fontWeight: "700",
    paddingVertical: spacing.m,
    color: colors.text,
  },
  list: { flex: 1, marginTop: spacing.xl },
  separator: { height: spacing.m },
  row: { flexDirection: "row", alignItems: "center", backgroundColor: colors.surface, padding: spacing.s },
  name: { marginLeft: spacing.xl },
  converted: { fontStyle: "italic", marginRight: spacing.xl },
  move: { padding: 0 },
  bannerGap: { height: spacing.xl },
  empty: { textAlign: "center", padding: spacing.xl },
});
