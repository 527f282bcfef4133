import React, { useState } from "react";
import { Pressable, StyleSheet, TextInput, View } from "react-native";

import { Text } from "../Text";
import { colors, radius } from "../theme";
import { ImageRow } from "./ImageRow";

// The one composer of the app (comments, posts, replies, sub-replies). This first cut holds the
// contract (its inputs); the full sheet (emoji panel, keyboard lift, toasts) replaces it.

export interface ComposerSheetProps {
  /** Put into the text field when the sheet opens (the draft). */
  initialText: string;
  hint: string;
  sendLabel: string;
  autofocus?: boolean;
  /** Run with the text when "Send" is accepted; the sheet closes at once, without waiting. */
  onSend: (text: string) => void;
  /** Run on every change of the text. */
  onTextChanged: (text: string) => void;
  /** Closes the sheet (after a send, or when the user leaves it). */
  onClose: () => void;
  imagesEnabled?: boolean;
  maxImages?: number;
  initialImages?: readonly string[];
  onImageAdded?: (path: string) => void;
  onImageRemoved?: (path: string) => void;
}

export function ComposerSheet(props: ComposerSheetProps) {
  const [text, setText] = useState(props.initialText);
  return (
    <View style={styles.sheet}>
      <TextInput
        accessibilityLabel={props.hint}
        placeholder={props.hint}
        value={text}
        multiline
        autoFocus={props.autofocus ?? true}
        onChangeText={(next) => {
          setText(next);
          props.onTextChanged(next);
        }}
        style={styles.field}
      />
      {props.imagesEnabled ? (
        <ImageRow
          maxImages={props.maxImages ?? 6}
          initialImages={props.initialImages ?? []}
          onImageAdded={props.onImageAdded ?? (() => {})}
          onImageRemoved={props.onImageRemoved ?? (() => {})}
        />
      ) : null}
      <Pressable
        role="button"
        onPress={() => {
          props.onSend(text);
          props.onClose();
        }}
        style={styles.send}
      >
        <Text color={colors.white}>{props.sendLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 16, backgroundColor: colors.white, borderTopLeftRadius: radius.m, borderTopRightRadius: radius.m },
  field: { minHeight: 72, borderRadius: radius.m, backgroundColor: colors.surface, paddingHorizontal: 16, paddingVertical: 12 },
  send: { alignSelf: "flex-end", marginTop: 5, backgroundColor: colors.black, paddingHorizontal: 20, paddingVertical: 10 },
});
