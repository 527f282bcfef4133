import React, { createContext, useCallback, useEffect, useState } from "react";
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from "react-native";

import { DialogModal } from "../DialogModal";
import { openerNow, returnFocus } from "../focusReturn";
import { colors, radius } from "../theme";

/**
 * Whether the sheet has finished opening. The composer's field takes focus then: a modal's focus
 * trap moves focus to its first control when it becomes the top one, and a sheet opened from another
 * modal (the sub-reply composer over its thread) would otherwise leave the field unfocused.
 */
export const ComposerShown = createContext(true);

/** The web's sheet animation (250 ms) and a little more. */
const CLOSE_SETTLES_MS = 320;

/** A layer drawn over the composer inside its own modal (the picture chooser), with how to close it. */
export interface ComposerOverlay {
  node: React.ReactNode;
  close: () => void;
}

/**
 * Where a control inside the composer shows its own sheet: over the composer, in the same modal.
 * A second modal stacked on this one would leave this one's dialog markup without its role.
 */
export const ComposerOverlaySlot = createContext<((overlay: ComposerOverlay | null) => void) | undefined>(undefined);

/**
 * The bottom sheet a composer opens in: white, rounded top corners, sized to its content above
 * the keyboard, over a mask that closes it. The composer is drawn only while the sheet is open,
 * so that each opening starts from the draft. Closing it gives the focus back to the control that
 * opened it.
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
  const [shown, setShown] = useState(false);
  const [overlay, setOverlay] = useState<ComposerOverlay | null>(null);
  if (!visible && shown) setShown(false);
  if (!visible && overlay) setOverlay(null);
  // The control it was opened from, taken as the sheet opens and given the focus back once it has gone.
  const [opener, setOpener] = useState<HTMLElement | undefined>(undefined);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpener(openerNow());
  }
  useEffect(() => {
    if (visible || !opener) return;
    // After the sheet's closing animation, once its focus trap has let go.
    const timer = setTimeout(() => returnFocus(opener), CLOSE_SETTLES_MS);
    return () => clearTimeout(timer);
  }, [visible, opener]);
  const showOverlay = useCallback((next: ComposerOverlay | null) => setOverlay(next), []);
  return (
    <DialogModal visible={visible} transparent animationType="slide" onRequestClose={onClose} onShow={() => setShown(true)} label={label}>
      <KeyboardAvoidingView behavior={Platform.OS === "ios" ? "padding" : undefined} style={styles.host}>
        <Pressable role="button" style={styles.barrier} onPress={onClose} accessibilityLabel="Close the composer" />
        <View style={styles.sheet}>
          {visible ? (
            <ComposerOverlaySlot.Provider value={showOverlay}>
              <ComposerShown.Provider value={shown}>{children}</ComposerShown.Provider>
            </ComposerOverlaySlot.Provider>
          ) : null}
        </View>
        {overlay ? <View style={StyleSheet.absoluteFill}>{overlay.node}</View> : null}
      </KeyboardAvoidingView>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, justifyContent: "flex-end" },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: colors.mask },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: radius.m, borderTopRightRadius: radius.m, overflow: "hidden" },
});
