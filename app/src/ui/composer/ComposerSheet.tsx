import React, { useContext, useEffect, useRef, useState } from "react";
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";
import { EmojiKeyboard, en, type EmojiType } from "rn-emoji-keyboard";

import { Icon } from "../Icon";
import { icons } from "../icons";
import { Text } from "../Text";
import { colors, fonts, radius, webFontFamily } from "../theme";
import { toast } from "../../core/toast";
import { ComposerShown } from "./ComposerModal";
import { ImageRow, type ImageRowHandle } from "./ImageRow";

// The one composer of the app (comments, posts, replies, sub-replies): the text field, the emoji
// panel, the optional picture row and the send button. Only lazily loaded pages import it (the
// emoji data is large).

export const CONTENT_EMPTY = "Content cannot be empty.";
/** The emoji panel's first height; a taller keyboard makes it taller. */
export const EMOJI_START_HEIGHT = 300;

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
  /**
   * The most the service takes for this text, in UTF-16 code units (what the field counts; never
   * more characters than the service counts). The field stops there, and a counter shows as the
   * text nears it.
   */
  maxLength?: number;
}

/** From how many characters on the counter shows: the last tenth of the limit. */
export function counterFrom(maxLength: number): number {
  return Math.floor(maxLength * 0.9);
}

const count = new Intl.NumberFormat("en-US");

/** The counter's text ("1,850 / 2,000"), or nothing while the text is far from the limit. */
export function lengthCounter(length: number, maxLength: number | undefined): string | undefined {
  if (maxLength === undefined || length < counterFrom(maxLength)) return undefined;
  return `${count.format(length)} / ${count.format(maxLength)}`;
}

/** The send rule: only a text without any character is refused (spaces count as text). */
export function acceptsText(text: string): boolean {
  return text.length > 0;
}

/** The emoji panel's height after a layout with the keyboard `keyboardHeight` high. */
export function nextEmojiHeight(current: number, keyboardHeight: number): number {
  return keyboardHeight > current ? keyboardHeight : current;
}

/** Inserts an emoji at the cursor (or over the selection). */
export function insertAt(text: string, selection: { start: number; end: number }, insert: string) {
  // Both ends are forced into the text, since a remembered selection may lie beyond it: 5 to 9 in
  // "ab" becomes 2 to 2 and the insert is appended. The end is never before the start, so no text
  // is duplicated. Positions count UTF-16 units, as `length` and slice() do.
  const start = Math.max(0, Math.min(selection.start, text.length));
  const end = Math.max(start, Math.min(selection.end, text.length));
  return { text: text.slice(0, start) + insert + text.slice(end), cursor: start + insert.length };
}

/** An emoji put in at the cursor, or nothing when it would pass the limit (cutting it would leave half a character). */
export function insertEmoji(text: string, selection: { start: number; end: number }, emoji: string, maxLength: number | undefined) {
  const inserted = insertAt(text, selection, emoji);
  return maxLength !== undefined && inserted.text.length > maxLength ? undefined : inserted;
}

const translation = { ...en, search: "Search" };

export const MAX_RECENT_EMOJI = 28;
export const NO_RECENTS = "No Recents";

// The emoji picked last, newest first, for every composer of this run of the app.
const recentEmoji: string[] = [];

/** Puts an emoji first among the recent ones, keeping at most 28. */
export function rememberEmoji(recents: string[], emoji: string): void {
  // Removing the old entry first keeps the list free of duplicates, which the panel relies on when
  // it uses the emoji as React key. A new emoji on a full list makes 29 entries and the last is
  // cut; Math.min keeps a shorter list from being stretched with holes.
  const at = recents.indexOf(emoji);
  if (at >= 0) recents.splice(at, 1);
  recents.unshift(emoji);
  recents.length = Math.min(recents.length, MAX_RECENT_EMOJI);
}

export function ComposerSheet(props: ComposerSheetProps) {
  const [text, setText] = useState(props.initialText);
  const [emojiShowing, setEmojiShowing] = useState(false);
  const [emojiHeight, setEmojiHeight] = useState(EMOJI_START_HEIGHT);
  const maxImages = props.maxImages ?? 6;
  const [canAddImage, setCanAddImage] = useState((props.initialImages?.length ?? 0) < maxImages);
  const selection = useRef({ start: props.initialText.length, end: props.initialText.length });
  const field = useRef<TextInput>(null);
  const imageRow = useRef<ImageRowHandle>(null);
  const autofocus = props.autofocus ?? true;
  const shown = useContext(ComposerShown);
  // Once the sheet has opened, its field has the focus (see ComposerShown).
  useEffect(() => {
    if (autofocus && shown) field.current?.focus();
  }, [autofocus, shown]);
  const counter = lengthCounter(text.length, props.maxLength);

  useEffect(() => {
    const shown = Keyboard.addListener("keyboardDidShow", (event) => {
      setEmojiHeight((current) => nextEmojiHeight(current, event.endCoordinates.height));
    });
    return () => shown.remove();
  }, []);

  const change = (next: string) => {
    setText(next);
    props.onTextChanged(next);
  };

  const send = () => {
    if (!acceptsText(text)) {
      toast.error(CONTENT_EMPTY);
      return;
    }
    props.onSend(text);
    props.onClose();
  };

  const toggleEmoji = () => {
    const next = !emojiShowing;
    setEmojiShowing(next);
    if (next) {
      field.current?.blur();
      Keyboard.dismiss();
    } else {
      field.current?.focus();
    }
  };

  const [recents, setRecents] = useState(() => [...recentEmoji]);
  const pickEmoji = (emoji: EmojiType | string) => {
    const value = typeof emoji === "string" ? emoji : emoji.emoji;
    rememberEmoji(recentEmoji, value);
    setRecents([...recentEmoji]);
    const inserted = insertEmoji(text, selection.current, value, props.maxLength);
    if (!inserted) return;
    selection.current = { start: inserted.cursor, end: inserted.cursor };
    change(inserted.text);
  };

  return (
    <View style={styles.sheet}>
      <TextInput
        ref={field}
        accessibilityLabel={props.hint}
        placeholder={props.hint}
        placeholderTextColor={colors.textSecondary}
        value={text}
        multiline
        autoFocus={autofocus}
        maxLength={props.maxLength}
        onChangeText={change}
        onSelectionChange={(event) => (selection.current = event.nativeEvent.selection)}
        onPressIn={() => emojiShowing && setEmojiShowing(false)}
        onFocus={() => emojiShowing && setEmojiShowing(false)}
        style={styles.field}
      />
      {counter !== undefined ? (
        <Text
          size={12}
          color={text.length >= (props.maxLength ?? Infinity) ? colors.danger : colors.textSecondary}
          style={styles.counter}
          aria-live="polite"
          testID="composer-counter"
        >
          {counter}
        </Text>
      ) : null}
      {props.imagesEnabled ? (
        <View style={styles.gap}>
          <ImageRow
            ref={imageRow}
            maxImages={maxImages}
            initialImages={props.initialImages ?? []}
            onImageAdded={props.onImageAdded ?? (() => {})}
            onImageRemoved={props.onImageRemoved ?? (() => {})}
            onCountChanged={(count) => setCanAddImage(count < maxImages)}
          />
        </View>
      ) : null}
      <View style={[styles.toolbar, styles.gap]}>
        <Pressable
          role="button"
          accessibilityLabel={emojiShowing ? "Hide emoji" : "Emoji"}
          aria-expanded={emojiShowing}
          onPress={toggleEmoji}
          style={({ pressed }) => [styles.tool, pressed && styles.pressed]}
        >
          <Icon glyph={icons.emoji} size={32} color={colors.text} />
        </Pressable>
        {props.imagesEnabled ? (
          <Pressable
            role="button"
            accessibilityLabel="Insert a picture"
            disabled={!canAddImage}
            aria-disabled={!canAddImage}
            onPress={() => imageRow.current?.openPicker()}
            style={({ pressed }) => [styles.tool, pressed && styles.pressed, !canAddImage && styles.disabled]}
          >
            <Icon glyph={icons.image} size={32} color={colors.text} />
          </Pressable>
        ) : null}
        <View style={styles.fill} />
        <Pressable role="button" onPress={send} style={({ pressed }) => [styles.send, pressed && styles.pressed]}>
          <Text color={colors.white}>{props.sendLabel}</Text>
        </Pressable>
      </View>
      {emojiShowing ? (
        <View style={{ height: emojiHeight }} testID="emoji-panel">
          <View style={styles.recents} role="group" aria-label="Recents">
            {recents.length === 0 ? (
              <Text size={14} color={colors.textSecondary}>
                {NO_RECENTS}
              </Text>
            ) : (
              <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="always">
                {recents.map((emoji) => (
                  <Pressable key={emoji} role="button" accessibilityLabel={emoji} onPress={() => pickEmoji(emoji)} style={styles.recent}>
                    <Text size={28}>{emoji}</Text>
                  </Pressable>
                ))}
              </ScrollView>
            )}
          </View>
          <EmojiKeyboard
            onEmojiSelected={pickEmoji}
            enableSearchBar
            enableRecentlyUsed={false}
            categoryPosition="bottom"
            emojiSize={28}
            translation={translation}
            expandable={false}
            hideHeader={false}
            disableSafeArea
            allowMultipleSelections
            styles={{ container: { flex: 1, borderRadius: 0, shadowOpacity: 0, elevation: 0 } }}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 16, backgroundColor: colors.white, borderTopLeftRadius: radius.m, borderTopRightRadius: radius.m },
  field: {
    minHeight: 84,
    borderRadius: radius.m,
    backgroundColor: colors.surface,
    paddingHorizontal: 16,
    paddingVertical: 12,
    textAlignVertical: "top",
    fontSize: 16,
    // The texts' font stack, so that Chinese typed here shows where the system has no Chinese font.
    fontFamily: Platform.OS === "web" ? webFontFamily("regular") : fonts.regular,
    color: colors.text,
  },
  counter: { alignSelf: "flex-end", marginTop: 4 },
  gap: { marginTop: 5 },
  toolbar: { flexDirection: "row", alignItems: "center" },
  tool: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.3 },
  fill: { flex: 1 },
  recents: { height: 48, justifyContent: "center", paddingHorizontal: 8 },
  recent: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  send: { backgroundColor: colors.black, paddingHorizontal: 20, paddingVertical: 10, minHeight: 44, justifyContent: "center" },
});
