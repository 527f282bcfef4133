import React from "react";
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from "react-native";

import { colors, radius } from "../theme";

/**
 * The bottom sheet a composer opens in: white, rounded top corners, sized to its content above
 * the keyboard, over a mask that closes it. The composer is drawn only while the sheet is open,
 * so that each opening starts from the draft.
 */
export function ComposerModal({
  visible,
  label,
  onClose,
  children,
}: {
  visible: boolean;
  /** The sheet's accessible name ("New post", "New reply"...). */
  label: string;
  onClose: () => void;
  children: React.ReactNode;
}) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label={label}>
      <KeyboardAvoidingView behavior={Platform.OS === "ios" ? "padding" : undefined} style={styles.host}>
        <Pressable role="button" style={styles.barrier} onPress={onClose} accessibilityLabel="Close the composer" />
        <View style={styles.sheet}>{visible ? children : null}</View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, justifyContent: "flex-end" },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: colors.mask },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: radius.m, borderTopRightRadius: radius.m, overflow: "hidden" },
});
