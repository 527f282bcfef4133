/*
 * Draws the list of content saved on the device, with the total size above it and a Remove button
 * beside each pack. The screen holds no state of its own: it asks the controller to load, then
 * reads the total, the loaded flag and the packs from it at every draw. Remove hands the pack back
 * to the controller, and its row stays until the controller's list no longer holds it.
 */
import React, { useEffect } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import type { SavedPack } from "../platform/offlineStore.types";
import { Screen } from "../ui/Screen";
import { Tappable } from "../ui/Tappable";
import { Text } from "../ui/Text";
import { colors, fontSizes, radius, spacing } from "../ui/theme";
import { useRedraw } from "../ui/useRedraw";
import type { OfflineContentController } from "./offlineContentController";
import { megabytes, savedLabel } from "./savedText";

export const OFFLINE_CONTENT = "Offline content";
/**
 * Shown only once `loaded` is true and the list is empty, so a list still being read is not
 * reported as empty.
 */
export const NOTHING_SAVED =
  "Nothing is saved for offline use yet. Save a city from the City tab's header, or the phrase recordings from Daily Phrases.";

function stateText(pack: SavedPack): string {
  // Both conditions must hold: a pack marked "complete" whose `savedAt` is null still reads as
  // "Incomplete · …" with its size. The test is against null, so a `savedAt` of 0 counts as a
  // time.
  if (pack.state === "complete" && pack.savedAt !== null) return savedLabel(pack.bytes, pack.savedAt);
  return `Incomplete · ${megabytes(pack.bytes)}`;
}

export function OfflineContentScreen({ controller }: { controller: OfflineContentController }) {
  // Changes to the controller's fields alter no prop or state here, so redrawing after a load or
  // removal rests on this call.
  useRedraw(controller);
  // Runs after the first draw, which therefore shows whatever the controller already holds, and
  // again if another controller is passed in.
  useEffect(() => {
    void controller.load();
  }, [controller]);

  return (
    <Screen title={OFFLINE_CONTENT} showBack>
      <ScrollView contentContainerStyle={styles.content}>
        <Text size={fontSizes.small} color={colors.textSecondary} role="status">
          {`${megabytes(controller.totalBytes)} on this device`}
        </Text>
        {controller.loaded && controller.packs.length === 0 ? (
          <Text size={fontSizes.body} color={colors.textSecondary} style={styles.empty}>
            {NOTHING_SAVED}
          </Text>
        ) : null}
        {controller.packs.map((pack) => (
          <View key={pack.id} style={styles.row} role="group" aria-label={pack.title}>
            <View style={styles.text}>
              <Text weight="bold">{pack.title}</Text>
              <Text size={fontSizes.small} color={colors.textSecondary}>
                {stateText(pack)}
              </Text>
            </View>
            <Tappable label={`Remove ${pack.title}`} onPress={() => void controller.remove(pack)} style={styles.remove}>
              <Text weight="bold" color={colors.danger}>
                Remove
              </Text>
            </Tappable>
          </View>
        ))}
        <Text size={fontSizes.caption} color={colors.textMuted} style={styles.note}>
          Removing saved content keeps your budget, checklist and sign-in.
        </Text>
      </ScrollView>
    </Screen>
  );
}

/**
 * `text` takes the row's spare width, which keeps Remove at the far edge however short the title.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.xl, gap: spacing.m },
  empty: { marginTop: spacing.xl },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.m,
    padding: spacing.l,
    borderRadius: radius.m,
    backgroundColor: colors.surface,
  },
  text: { flex: 1, gap: spacing.xs },
  remove: { minHeight: 44, justifyContent: "center", paddingHorizontal: spacing.s },
  note: { marginTop: spacing.xl },
});
