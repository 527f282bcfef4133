import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from "@gorhom/bottom-sheet";
import React, { useCallback } from "react";
import { StyleSheet, View } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";

import { DialogModal } from "../ui/DialogModal";
import { Text } from "../ui/Text";
import { colors, radius } from "../ui/theme";

// The description sheet of the City tab, reused by the item page: a name and a long text in a
// bottom sheet that opens at 90 % of the screen and can be dragged between 80 % and 90 %, or
// down to close. It lives in its own modal with its own gesture root, so any page can show it.

export interface DescriptionSheetProps {
  visible: boolean;
  name: string;
  text: string;
  onClose: () => void;
}

const SNAP_POINTS = ["80%", "90%"];

export function DescriptionSheet({ visible, name, text, onClose }: DescriptionSheetProps) {
  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" accessibilityLabel="Close" />
    ),
    [],
  );
  if (!visible) return null;
  return (
    // The dialog is named after the city or item it describes.
    <DialogModal label={name} visible transparent animationType="none" onRequestClose={onClose} statusBarTranslucent>
      <GestureHandlerRootView style={styles.root}>
        <BottomSheet
          index={1}
          snapPoints={SNAP_POINTS}
          enableDynamicSizing={false}
          enablePanDownToClose
          onClose={onClose}
          backdropComponent={backdrop}
          handleComponent={Handle}
          backgroundComponent={SheetBackground}
          // The library marks the sheet "adjustable", a slider without a value; the dialog around
          // it says what it is instead (a name here would be one its role does not allow).
          accessibilityRole="none"
        >
          <BottomSheetScrollView contentContainerStyle={styles.content}>
            <Text weight="bold" style={styles.name} role="heading">
              {name}
            </Text>
            <Text size={15} style={styles.text}>
              {text}
            </Text>
            <View style={styles.end} />
          </BottomSheetScrollView>
        </BottomSheet>
      </GestureHandlerRootView>
    </DialogModal>
  );
}

// The library's own background calls itself a slider; this one is only the white card.
function SheetBackground({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[style, styles.sheet]} />;
}

function Handle() {
  return (
    <View style={styles.handleBox} aria-hidden>
      <View style={styles.handle} />
    </View>
  );
}

const BODY_LINE = 15 * 1.8;

const styles = StyleSheet.create({
  root: { flex: 1 },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: radius.m, borderTopRightRadius: radius.m },
  handleBox: { paddingVertical: 12, alignItems: "center" },
  handle: { width: 48, height: 4, borderRadius: 2, backgroundColor: "#9E9E9E" },
  content: { paddingHorizontal: 16 },
  name: { lineHeight: 16 * 2.4 },
  text: { lineHeight: BODY_LINE },
  end: { height: 128 },
});
