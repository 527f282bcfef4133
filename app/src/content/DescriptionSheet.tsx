import React from "react";
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { Text } from "../ui/Text";
import { colors, radius, spacing } from "../ui/theme";

// The description sheet of the City tab, reused by the item page: a name and a long text. This
// first cut holds the contract; the draggable 80–90 % sheet with its handle replaces it.

export interface DescriptionSheetProps {
  visible: boolean;
  name: string;
  text: string;
  onClose: () => void;
}

export function DescriptionSheet({ visible, name, text, onClose }: DescriptionSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} accessibilityLabel="Close" onPress={onClose} />
      <View style={styles.sheet} role="dialog" aria-label={name}>
        <Text weight="bold">{name}</Text>
        <ScrollView>
          <Text>{text}</Text>
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.mask },
  sheet: {
    height: "90%",
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.m,
    borderTopRightRadius: radius.m,
    padding: spacing.xl,
  },
});
