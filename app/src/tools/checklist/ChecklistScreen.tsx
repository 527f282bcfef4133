/*
 * Draws the packing checklist from a ChecklistController, which holds the items, the entry text
 * and whether the sheet is open. Controls call controller methods; the controller changes its own
 * state, stores it where needed and calls update(), and the screen then draws again from the same
 * object. Rows address items by their index in the current list. The component keeps no state of
 * its own, so anything that must survive a redraw belongs in the controller.
 */
import React, { useEffect } from "react";
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from "react-native";

import type { RouteScreenProps } from "../../core/routeTypes";
import { DialogModal } from "../../ui/DialogModal";
import { Icon } from "../../ui/Icon";
import { Tappable } from "../../ui/Tappable";
import { Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { colors, fontSizes, radius, spacing } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { FieldInput } from "../FieldInput";
import { ToolBannerSlot } from "../ToolBannerSlot";
import { ToolBottomBar } from "../ToolBottomBar";
import { toolIcons } from "../toolIcons";
import type { ChecklistController } from "./checklist";
import { ADDED, type ChecklistItem } from "./checklistItem";

export const ENTRY_HINT = "Enter your checklist item here...";

/** What a screen reader calls an item whose title is only spaces (the list keeps such titles). */
export const UNTITLED_ITEM = "Untitled item";

/** The item's name for its controls: its title, or UNTITLED_ITEM when the title shows nothing. */
export function spokenTitle(item: ChecklistItem): string {
  // Trimming serves only the test for blankness; the title is returned untouched. "\t\n" becomes
  // "Untitled item", while "  Umbrella " keeps its spaces.
  return item.title.trim() === "" ? UNTITLED_ITEM : item.title;
}

// The delete button sits beside the checkbox, not inside it: one control never holds another.
function ItemRow({ item, onToggle, onDelete }: { item: ChecklistItem; onToggle: () => void; onDelete: () => void }) {
  // Shared by the checkbox label and the delete label, so both controls name the item alike.
  const title = spokenTitle(item);
  // An empty description adds no trailing comma: "Umbrella" alone stays "Umbrella", and a blank
  // title with the description "blue" gives "Untitled item, blue".
  const label = item.desc === "" ? title : `${title}, ${item.desc}`;
  // The visible text is item.title itself, so a blank title looks blank and only the spoken label
  // gets the substitute. The delete button appears for ADDED items alone, matching the check in
  // the controller's delete(), which ignores any other type.
  return (
    <View style={styles.row}>
      <Tappable role="checkbox" label={label} aria-checked={item.checked} onPress={onToggle} style={styles.check}>
        <Icon
          glyph={item.checked ? toolIcons.ticked : toolIcons.unticked}
          size={20}
          color={item.checked ? colors.textMuted : colors.text}
        />
        <View style={styles.texts}>
          <Text weight="medium" color={item.checked ? colors.textMuted : colors.text}>
            {item.title}
          </Text>
          {item.desc !== "" ? (
            <Text size={fontSizes.small} color={colors.textMuted} style={styles.desc}>
              {item.desc}
            </Text>
          ) : null}
        </View>
      </Tappable>
      {item.type === ADDED ? (
        <Tappable label={`Delete ${title}`} onPress={onDelete} style={styles.delete}>
          <Icon glyph={toolIcons.delete} size={22} color={colors.textSecondary} />
        </Tappable>
      ) : null}
    </View>
  );
}

/** The sheet for a new item: it edits the controller's entry field, which outlives the sheet. */
function EntrySheet({ controller: c }: { controller: ChecklistController }) {
  // Tapping outside and a close request both go to dismissEntrySheet(), which leaves the entry
  // text alone; FieldInput takes field.text as its default value, so reopening shows the
  // unfinished text. Submitting calls add() without an argument, so it reads that same field.
  // After a successful store, add() empties the field with set(""), which remounts the input, and
  // closes the sheet.
  return (
    <DialogModal
      label="Add a checklist item"
      transparent
      visible={c.entrySheetOpen}
      animationType="slide"
      onRequestClose={() => c.dismissEntrySheet()}
    >
      <KeyboardAvoidingView behavior={Platform.OS === "ios" ? "padding" : undefined} style={styles.sheetLayer}>
        <Tappable label="Close" style={styles.outside} onPress={() => c.dismissEntrySheet()} />
        <View style={styles.sheet}>
          <FieldInput
            field={c.entry}
            accessibilityLabel="New checklist item"
            placeholder={ENTRY_HINT}
            placeholderTextColor={colors.textMuted}
            autoFocus
            multiline
            numberOfLines={2}
            returnKeyType="done"
            submitBehavior="submit"
            // The web's text area submits on Enter only with this set.
            blurOnSubmit
            onSubmitEditing={() => void c.add()}
            style={styles.entry}
          />
        </View>
      </KeyboardAvoidingView>
    </DialogModal>
  );
}

export function ChecklistScreen({ controller: c }: RouteScreenProps<ChecklistController>) {
  // The controller changes its items in place and stays the same object, so React sees no new
  // prop; redraws after update() depend on this hook.
  useRedraw(c);
  // Loads the stored list after the first render, so a controller not opened before is first drawn
  // with no items and a count of 0/0. open() returns at once when called again, so a repeated
  // effect does not overwrite changes made since.
  useEffect(() => c.open(), [c]);
  // The row key joins id and index because an added item's id is its creation time in
  // milliseconds, which two items could share; the index keeps keys distinct. The price is that
  // rows after a deleted item get new keys and are mounted afresh, which is harmless while ItemRow
  // holds no state. The trailing spaces in the bottom bar texts are part of what the screen's test
  // matches.
  return (
    <Screen
      title="Checklist"
      showBack
      actions={
        <Tappable label="Add item" onPress={() => c.openEntrySheet()} style={styles.add}>
          <Icon glyph={toolIcons.add} size={26} color={colors.text} />
        </Tappable>
      }
    >
      <ScrollView style={styles.grow} contentContainerStyle={styles.content}>
        <Text weight="bold" size={fontSizes.title}>
          Below are essential items:
        </Text>
        {c.items.map((item, index) => (
          <ItemRow key={`${item.id}-${index}`} item={item} onToggle={() => void c.toggle(index)} onDelete={() => void c.delete(index)} />
        ))}
        <View style={styles.bannerGap} />
        <ToolBannerSlot slot="tool2" />
      </ScrollView>
      <ToolBottomBar left={`Completed: ${c.completed}/${c.total} `} right={`Remaining: ${c.remaining} `} />
      <EntrySheet controller={c} />
    </Screen>
  );
}

/**
 * The sheet sits at the bottom because the "outside" area takes all remaining height above it,
 * which also makes that whole area the tap target for closing. The delete button's negative top
 * margin lifts its 44-high touch area, so the centred 22-point icon sits nearer the title's first
 * line without shrinking the target.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  content: { padding: 32 },
  add: { width: 44, height: 44, alignItems: "center", justifyContent: "center", marginRight: spacing.s },
  row: { flexDirection: "row", alignItems: "flex-start", marginTop: spacing.xl },
  check: { flex: 1, flexDirection: "row", alignItems: "flex-start", minHeight: 44 },
  texts: { flex: 1, marginLeft: spacing.m },
  desc: { marginTop: spacing.xs },
  delete: { width: 44, height: 44, alignItems: "center", justifyContent: "center", marginLeft: spacing.xs, marginTop: -spacing.m },
  bannerGap: { height: spacing.xl },
  sheetLayer: { flex: 1, justifyContent: "flex-end" },
  outside: { flex: 1, backgroundColor: colors.mask },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: radius.m, borderTopRightRadius: radius.m, padding: spacing.xl },
  entry: {
    backgroundColor: colors.surface,
    borderRadius: radius.m,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.m,
    minHeight: 64,
    fontSize: fontSizes.body,
    color: colors.text,
    textAlignVertical: "top",
  },
});
