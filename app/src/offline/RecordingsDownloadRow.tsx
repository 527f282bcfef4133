import React from "react";
import { StyleSheet, View } from "react-native";

import { Text } from "../ui/Text";
import { colors, fontSizes, spacing } from "../ui/theme";
import { recordingsSaveController } from "./offlineSaveController";
import type { RecordingKeeper } from "./savePlans";
import { SavePackControl } from "./SaveOfflineControl";

export const DOWNLOAD_ALL_RECORDINGS = "Download all recordings";

/**
 * The phrase book's "Download all recordings": the phrase list and every voice of it, after which
 * each phrase plays with no network. `recordings` names a recording's file in the phrase book's
 * own cache and downloads it there (or finds it there), answering its size in bytes, or undefined
 * when it failed.
 */
export function RecordingsDownloadRow({ recordings }: { recordings: RecordingKeeper }) {
  return (
    <View style={styles.row}>
      <Text size={fontSizes.small} color={colors.textSecondary} style={styles.caption}>
        Play every phrase without a network
      </Text>
      <SavePackControl controller={recordingsSaveController(recordings)} saveLabel={DOWNLOAD_ALL_RECORDINGS} verb="Downloading" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: spacing.m, paddingVertical: spacing.s },
  caption: { flexShrink: 1 },
});
