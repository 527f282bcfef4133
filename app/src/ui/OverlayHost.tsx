/*
 * Draws the app's global messages from two stores outside React: the overlay store holds the
 * loading mask and the toast, the notice store holds the current request notice. The component
 * keeps no state of its own, so code anywhere can change a store and this host redraws. The three
 * layers are independent and can show at the same time, each left out while its store has nothing
 * for it.
 */
import React, { useSyncExternalStore } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { Icon } from "./Icon";
import { icons } from "./icons";
import { notices } from "../core/notice";
import { Text } from "./Text";
import { colors, radius, spacing } from "./theme";
import { overlay, type ToastKind } from "../core/toast";

/**
 * The Record type asks for an entry for every toast kind, so a new kind does not compile until its
 * glyph, or undefined for none, is chosen here.
 */
const glyphs: Record<ToastKind, (typeof icons)[keyof typeof icons] | undefined> = {
  plain: undefined,
  success: icons.check,
  info: icons.info,
  error: icons.error,
};

/** Toasts, the loading mask and request notices, above every page. */
export function OverlayHost() {
  // React compares snapshots by identity, so get must return the same object until something
  // changes; a new object on each call would make the component render without end.
  const state = useSyncExternalStore(overlay.subscribe, overlay.get, overlay.get);
  const notice = useSyncExternalStore(notices.subscribe, notices.current, notices.current);
  const glyph = state.toast ? glyphs[state.toast.kind] : undefined;
  // Later layers draw over earlier ones, so a toast stays visible above the loading mask. The
  // toast and notice layers let touches through to the page, while the mask covers the page and
  // takes them.
  return (
    <>
      {state.loading ? (
        <View style={styles.mask} testID="loading-overlay">
          <View style={styles.box}>
            <ActivityIndicator color={colors.white} />
            <Text color={colors.white} style={styles.caption}>
              {state.loading.text}
            </Text>
          </View>
        </View>
      ) : null}
      {state.toast ? (
        <View style={styles.toastLayer} pointerEvents="none">
          <View style={styles.box} role="alert" testID={`toast-${state.toast.kind}`}>
            {glyph ? <Icon glyph={glyph} size={40} color={colors.white} /> : null}
            <Text color={colors.white} style={glyph ? styles.caption : undefined}>
              {state.toast.text}
            </Text>
          </View>
        </View>
      ) : null}
      {notice ? (
        <View style={styles.noticeLayer} pointerEvents="none">
          <View style={styles.snackbar} role="status" testID="request-notice">
            <Text color={colors.white}>{notice.text}</Text>
          </View>
        </View>
      ) : null}
    </>
  );
}

/**
 * The box is shared by the loading mask and the toast. The caption's top margin separates it from
 * the spinner or glyph above, so a toast without a glyph goes without it.
 */
const styles = StyleSheet.create({
  mask: { ...StyleSheet.absoluteFill, backgroundColor: colors.mask, alignItems: "center", justifyContent: "center" },
  toastLayer: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  box: { backgroundColor: colors.toast, borderRadius: radius.m, padding: spacing.xl, alignItems: "center", maxWidth: "80%" },
  caption: { marginTop: spacing.m, textAlign: "center" },
  noticeLayer: { position: "absolute", left: 0, right: 0, bottom: 0, padding: spacing.m },
  snackbar: { backgroundColor: "#323232", borderRadius: 4, paddingHorizontal: spacing.l, paddingVertical: 14 },
});
