import React from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { Text } from "../../ui/Text";
import { colors } from "../../ui/theme";
import { LOAD_MORE_DISTANCE } from "../../records/pageRule";

export const NO_MORE_DATA = "No more data";

export interface ListFooterProps {
  loading: boolean;
  noMoreData: boolean;
  /** Padding around the progress indicator; the detail pages' threads use less. */
  indicatorPadding?: number;
  /** Height of the room to scroll when neither shows. */
  spacerHeight?: number;
}

/** The last entry of a paged list: the end notice, a small progress indicator, or room to scroll. */
export function ListFooter({ loading, noMoreData, indicatorPadding = 24, spacerHeight = LOAD_MORE_DISTANCE }: ListFooterProps) {
  if (noMoreData) {
    return (
      <View style={styles.padded}>
        <Text color={colors.textSecondary}>{NO_MORE_DATA}</Text>
      </View>
    );
  }
  if (loading) {
    return (
      <View style={[styles.padded, { padding: indicatorPadding }]}>
        <ActivityIndicator size="small" color={colors.primary} style={styles.indicator} accessibilityLabel="Loading more" />
      </View>
    );
  }
  return <View style={{ height: spacerHeight }} />;
}

const styles = StyleSheet.create({
  padded: { padding: 24, alignItems: "center", justifyContent: "center" },
  indicator: { width: 24, height: 24 },
});
