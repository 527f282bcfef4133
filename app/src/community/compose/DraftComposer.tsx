import React, { useEffect, useState } from "react";
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from "react-native";

import { ComposerModal } from "../../ui/composer/ComposerModal";
import { ComposerSheet } from "../../ui/composer/ComposerSheet";
import { Text } from "../../ui/Text";
import { colors, fontSizes, radius } from "../../ui/theme";
import type { ComposeDraft } from "./composeDraft";
import { showPickNotices } from "./pickNotice";

// The pickers tell what a pick left out (files that are not pictures, pictures over the limit).
showPickNotices();

export const SENDING = "Sending…";

/**
 * A community composer: the shared sheet with pictures, wired to its draft (text, picked pictures,
 * the draft's limit), in its bottom sheet. `opening` changes with every opening, so that each one
 * shows the draft as it is now. While the draft is being sent, a "Sending…" line shows in place
 * of the closed sheet.
 *
 * `inline` draws the sheet inside the caller's own overlay instead of a modal of its own: a modal
 * opened above another (the thread sheet) gets no focus on the web while the one beneath still
 * holds it, so its field could not be typed into at once.
 */
export function DraftComposer({
  draft,
  visible,
  label,
  opening,
  hint,
  inline = false,
  onSend,
  onClose,
}: {
  draft: ComposeDraft;
  visible: boolean;
  label: string;
  opening: number;
  hint: string;
  inline?: boolean;
  onSend: (text: string) => void;
  onClose: () => void;
}) {
  const sheet = visible ? (
    <ComposerSheet
      key={opening}
      initialText={draft.text}
      hint={hint}
      sendLabel="Send"
      autofocus
      onSend={onSend}
      onTextChanged={(text) => draft.setText(text)}
      onClose={onClose}
      imagesEnabled
      maxImages={draft.imageLimit}
      maxLength={draft.textLimit}
      initialImages={draft.pickedImages}
      onImageAdded={(path) => draft.addImage(path)}
      onImageRemoved={(path) => draft.removeImage(path)}
    />
  ) : null;
  return (
    <>
      {draft.sending && !visible ? <SendingLine /> : null}
      {inline ? (
        visible ? (
          <InlineSheet label={label} onClose={onClose}>
            {sheet}
          </InlineSheet>
        ) : null
      ) : (
        <ComposerModal visible={visible} label={label} onClose={onClose}>
          {sheet}
        </ComposerModal>
      )}
    </>
  );
}

/**
 * The sheet drawn inside the caller's overlay (whose focus trap it shares). On the web, focus goes
 * back to what had it (the "Add a reply..." box, a reply link) when it closes, as a modal of its
 * own does by itself.
 */
function InlineSheet({ label, onClose, children }: { label: string; onClose: () => void; children: React.ReactNode }) {
  // Taken while the sheet first draws, before its field takes the focus.
  const [opener] = useState(() => (Platform.OS === "web" && typeof document !== "undefined" ? document.activeElement : null));
  useEffect(
    () => () => {
      // Phones have no opener to give it back to (and no HTMLElement).
      if (opener !== null && typeof HTMLElement !== "undefined" && opener instanceof HTMLElement && document.contains(opener))
        opener.focus();
    },
    [opener],
  );
  return (
    <View style={styles.inlineHost} role="dialog" aria-modal aria-label={label}>
      <KeyboardAvoidingView behavior={Platform.OS === "ios" ? "padding" : undefined} style={styles.host}>
        <Pressable role="button" style={styles.barrier} onPress={onClose} accessibilityLabel="Close the composer" />
        <View style={styles.sheet}>{children}</View>
      </KeyboardAvoidingView>
    </View>
  );
}

/** Over the top of the page, until the send has ended (its toast says how). */
function SendingLine() {
  return (
    <View style={styles.sending} role="status" aria-live="polite">
      <ActivityIndicator size="small" color={colors.white} />
      <Text size={fontSizes.small} color={colors.white} style={styles.sendingText}>
        {SENDING}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  inlineHost: { ...StyleSheet.absoluteFill },
  host: { flex: 1, justifyContent: "flex-end" },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: colors.mask },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: radius.m, borderTopRightRadius: radius.m, overflow: "hidden" },
  sending: {
    position: "absolute",
    top: 8,
    alignSelf: "center",
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: radius.m,
    // Dark enough for white text over a white page.
    backgroundColor: "rgba(0,0,0,0.8)",
  },
  sendingText: { marginLeft: 8 },
});
