/*
 * Chooses what stands in a page's place from its init status: a spinner, the error view or the
 * page itself. Any status other than the two tested shows the children, which are not mounted
 * before that. A retry does not change the view here; the caller has to move the status.
 */
import React from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import type { InitStatus } from "./initStatus";
import { NetworkErrorView } from "./NetworkErrorView";
import { colors } from "./theme";

/** A centred progress indicator, the page, or the NetworkErrorView in place of the whole page. */
export function PageStateView({ status, retry, children }: { status: InitStatus; retry: () => void; children: React.ReactNode }) {
  if (status === "uninitialized") {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (status === "failed") {
    return (
      <View style={styles.fill}>
        <NetworkErrorView retry={retry} />
      </View>
    );
  }
  return <>{children}</>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  fill: { flex: 1 },
});
