/*
 * Draws the control that saves one pack for offline use and manages it afterwards. The
 * OfflineSaveController holds the state, progress and saved pack; the component itself keeps only
 * whether the menu is open. Mounting asks the controller to read the store, a tap calls save,
 * cancel, refresh or the confirmed removal, and the controller's updates redraw the branch that
 * matches its state. Unmounting stops nothing, so a later mount picks up a save still under way.
 */
import React, { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { confirmDialog } from "../ui/confirm";
import { DialogModal } from "../ui/DialogModal";
import { Tappable } from "../ui/Tappable";
import { Text } from "../ui/Text";
import { colors, fontSizes, radius, spacing } from "../ui/theme";
import { useRedraw } from "../ui/useRedraw";
import { citySaveController, type OfflineSaveController } from "./offlineSaveController";
import { progressLabel, savedLabel } from "./savedText";

export const SAVE_OFFLINE = "Save offline";

/** The City tab's header control: save the current city for offline use, with its progress. */
export function SaveOfflineControl({ cityId, cityName }: { cityId: string; cityName: string }) {
  // Runs on every draw, yet citySaveController answers the same object for the same city, so the
  // load effect, which depends on its identity, does not start over.
  return <SavePackControl controller={citySaveController(cityId, cityName)} saveLabel={SAVE_OFFLINE} />;
}

/** Remove a saved pack, after asking. */
export async function confirmRemove(controller: OfflineSaveController): Promise<void> {
  const yes = await confirmDialog(
    `Remove ${controller.title}`,
    `${controller.title} will be removed from this device and need a network again.`,
    "Remove",
  );
  // remove() first stops a save under way and waits for it to end, then deletes what no other pack
  // holds.
  if (yes) await controller.remove();
}

/** A pack's control: the save button, then the progress with Cancel, then what is saved. */
export function SavePackControl({
  controller,
  saveLabel,
  verb = "Saving",
}: {
  controller: OfflineSaveController;
  saveLabel: string;
  verb?: string;
}) {
  useRedraw(controller);
  // The controller publishes progress under a scope of its own, apart from state changes, so both
  // subscriptions are needed: without this one the figures would stand still until the state next
  // changed.
  useRedraw(controller, "progress");
  const [menuOpen, setMenuOpen] = useState(false);
  useEffect(() => {
    void controller.load();
  }, [controller]);

  if (controller.state === "saving") {
    // save() sets the state to "saving" before run() has read the store and set progress, so the
    // first draw can find none and shows zeros.
    const progress = controller.progress ?? { done: 0, total: 0, bytes: 0 };
    // A pack that was already complete when the save began reads "Refreshing" whatever the verb; a
    // new or partial one uses the verb.
    const text = progressLabel(progress.done, progress.total, progress.bytes, controller.refreshing ? "Refreshing" : verb);
    return (
      <View style={styles.row}>
        <ActivityIndicator size="small" color={colors.textSecondary} />
        <Text size={fontSizes.caption} color={colors.textSecondary} style={styles.label} role="status" aria-live="polite">
          {text}
        </Text>
        <Tappable label="Cancel saving" onPress={() => void controller.cancel()} style={styles.pill}>
          <Text size={fontSizes.caption} weight="bold">
            Cancel
          </Text>
        </Tappable>
      </View>
    );
  }

  // Reached when a first save was cancelled or failed. A refresh cut short does not land here: the
  // earlier pack stays complete, so the state returns to "saved".
  if (controller.state === "partial") {
    return (
      <View style={styles.row}>
        <Text size={fontSizes.caption} color={colors.textSecondary} style={styles.label}>
          Incomplete
        </Text>
        <Tappable label="Resume saving" onPress={() => void controller.save()} style={styles.pill}>
          <Text size={fontSizes.caption} weight="bold">
            Resume
          </Text>
        </Tappable>
        <Tappable label="Remove what was saved" onPress={() => void confirmRemove(controller)} style={styles.pill}>
          <Text size={fontSizes.caption} weight="bold" color={colors.danger}>
            Remove
          </Text>
        </Tappable>
      </View>
    );
  }

  const pack = controller.pack;
  // savedAt may be missing, and savedLabel needs it; such a pack falls through to the save button.
  // Comparing with null rather than testing truthiness lets a time of 0 count.
  if (controller.state === "saved" && pack?.savedAt != null) {
    const label = savedLabel(pack.bytes, pack.savedAt);
    return (
      <>
        <Tappable label={label} onPress={() => setMenuOpen(true)} style={styles.pill}>
          <Text size={fontSizes.caption} color={colors.textSecondary}>
            {label}
          </Text>
        </Tappable>
        <DialogModal
          label={`${controller.title} offline`}
          visible={menuOpen}
          transparent
          animationType="fade"
          onRequestClose={() => setMenuOpen(false)}
        >
          <View style={styles.mask}>
            <View style={styles.menu}>
              <Text weight="bold" size={fontSizes.title}>
                {controller.title}
              </Text>
              <Text size={fontSizes.small} color={colors.textSecondary}>
                {label}
              </Text>
              <Tappable
                label="Refresh"
                style={styles.menuButton}
                onPress={() => {
                  // The menu's flag outlives this branch: left true, it would open the menu again
                  // by itself once the refresh ended and the state came back to "saved". Remove
                  // clears it for the same reason.
                  setMenuOpen(false);
                  void controller.refresh();
                }}
              >
                <Text weight="bold">Refresh</Text>
              </Tappable>
              <Tappable
                label="Remove"
                style={styles.menuButton}
                onPress={() => {
                  setMenuOpen(false);
                  void confirmRemove(controller);
                }}
              >
                <Text weight="bold" color={colors.danger}>
                  Remove
                </Text>
              </Tappable>
              <Tappable label="Close" style={styles.menuButton} onPress={() => setMenuOpen(false)}>
                <Text>Close</Text>
              </Tappable>
            </View>
          </View>
        </DialogModal>
      </>
    );
  }

  // Also drawn until load() has read the store, as the state starts at "none". A tap that early
  // still works on a saved pack, because run() waits for the load and then treats it as a refresh.
  return (
    <Tappable label={saveLabel} onPress={() => void controller.save()} style={styles.pill}>
      <Text size={fontSizes.caption} weight="bold">
        {saveLabel}
      </Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: spacing.xs },
  label: { flexShrink: 1 },
  pill: {
    minHeight: 44,
    justifyContent: "center",
    paddingHorizontal: spacing.m,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.divider,
  },
  mask: { flex: 1, backgroundColor: colors.mask, alignItems: "center", justifyContent: "center", padding: spacing.xl },
  menu: { backgroundColor: colors.white, borderRadius: radius.m, padding: spacing.xl, gap: spacing.m, minWidth: 260 },
  menuButton: { minHeight: 44, justifyContent: "center" },
});
