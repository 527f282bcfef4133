/*
 * Draws the pending question of the confirmDialogs store as a modal and hands the user's choice
 * back through the request's own answer(). The component keeps no state: a store change makes it
 * render again, and it disappears once the store has no current request. Cancel and the back
 * action both answer false; only the confirm button answers true.
 */
import React, { useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";

import { confirmDialogs } from "./confirm";
import { DialogModal } from "./DialogModal";
import { Tappable } from "./Tappable";
import { Text } from "./Text";
import { colors, fontSizes, radius, spacing } from "./theme";

export function ConfirmDialogHost() {
  // The store's functions are passed unbound, so they must work without `this`. current() must
  // return the same object until the request changes, or React would keep rendering; the third
  // argument serves server rendering.
  const request = useSyncExternalStore(confirmDialogs.subscribe, confirmDialogs.current, confirmDialogs.current);
  if (!request) return null;
  return (
    <DialogModal label={request.title} transparent visible animationType="fade" onRequestClose={() => request.answer(false)}>
      {/* The backdrop swallows taps: the dialog closes only through its buttons or back. */}
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="alertdialog" aria-label={request.title}>
          <Text weight="bold" size={fontSizes.title}>
            {request.title}
          </Text>
          <Text style={styles.message} color={colors.textSecondary}>
            {request.message}
          </Text>
          <View style={styles.actions}>
            <Tappable label="Cancel" onPress={() => request.answer(false)} style={styles.action}>
              <Text weight="medium">Cancel</Text>
            </Tappable>
            <Tappable label={request.confirmLabel} onPress={() => request.answer(true)} style={styles.action}>
              <Text weight="medium" color={colors.danger}>
                {request.confirmLabel}
              </Text>
            </Tappable>
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

/**
 * Both actions are at least 44 × 44 through their style, so they pass no drawnSize to Tappable.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.mask, alignItems: "center", justifyContent: "center", padding: spacing.xl },
  dialog: { backgroundColor: colors.white, borderRadius: radius.m, padding: spacing.xl, width: "100%", maxWidth: 360 },
  message: { marginTop: spacing.m },
  actions: { flexDirection: "row", justifyContent: "flex-end", marginTop: spacing.xl, gap: spacing.l },
  action: { minHeight: 44, minWidth: 44, justifyContent: "center", paddingHorizontal: spacing.m },
});
