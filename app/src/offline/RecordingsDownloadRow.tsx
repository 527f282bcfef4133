import React from "react";
import { StyleSheet, View } from "react-native";

import { Text } from "../ui/Text";
import { colors, fontSizes, spacing } from "../ui/theme";
import { recordingsSaveController } from "./offlineSaveController";
import { SavePackControl } from "./SaveOfflineControl";

export const DOWNLOAD_ALL_RECORDINGS = "Download all recordings";

/**
 * The phrase book's "Download all recordings": the phrase list and every voice of it, after which
 * each phrase plays with no network. `keepRecording` downloads one recording into the phrase
 * book's own cache (or finds it there) and answers its size in bytes, or undefined when it failed.
 */
export function RecordingsDownloadRow({ keepRecording }: { keepRecording: (address: string) => Promise<number | undefined> }) {
  return (
    <View style={styles.row}>
      <Text size={fontSizes.small} color={colors.textSecondary} style={styles.caption}>
        Play every phrase without a network
      </Text>
      <SavePackControl controller={recordingsSaveController(keepRecording)} saveLabel={DOWNLOAD_ALL_RECORDINGS} verb="Downloading" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: spacing.m, paddingVertical: spacing.s },
  caption: { flexShrink: 1 },
});
