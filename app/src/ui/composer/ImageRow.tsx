import { Image } from "expo-image";
import React, { forwardRef, useContext, useEffect, useImperativeHandle, useRef, useState } from "react";
import { Platform, Pressable, StyleSheet, View } from "react-native";

import { DialogModal } from "../DialogModal";
import { Icon } from "../Icon";
import { icons } from "../icons";
import { RemoteImage } from "../RemoteImage";
import { Text } from "../Text";
import { colors, radius } from "../theme";
import { useRedraw } from "../useRedraw";
import { ComposerOverlaySlot } from "./ComposerModal";
import { ImageRowController, isNetworkImage, type ImageRowInputs } from "./imageRowController";

// The picture row of the community composers: a grid of 6 square cells (spacing 5) holding the
// picked pictures with their red remove badges, then the add cell while below the limit. The add
// cell and the sheet's image button open the chooser ("Camera", "Gallery").

export type ImageRowProps = ImageRowInputs;

/**
 * A parent holding the ref can only ask for the chooser; changes to the list reach it through the
 * callbacks in the props.
 */
export interface ImageRowHandle {
  /** Opens the row's picker (the composer's image button). */
  openPicker(): void;
}

/**
 * Used only to size the cells; the number in a line comes from wrapping, so the size must leave
 * room for exactly this many.
 */
const COLUMNS = 6;
const GAP = 5;

export const ImageRow = forwardRef<ImageRowHandle, ImageRowProps>(function ImageRow(props, ref) {
  const [controller] = useState(() => new ImageRowController(props));
  controller.setInputs(props);
  useRedraw(controller);
  const [width, setWidth] = useState(0);
  useImperativeHandle(ref, () => ({ openPicker: () => controller.openChooser() }), [controller]);
  // Inside a composer the chooser is drawn over it in the composer's own modal.
  const slot = useContext(ComposerOverlaySlot);
  const chooserOpen = controller.chooserOpen;
  useEffect(() => {
    if (!slot) return;
    slot(chooserOpen ? { node: <Chooser controller={controller} named />, close: () => controller.closeChooser() } : null);
  }, [slot, chooserOpen, controller]);
  useEffect(() => () => slot?.(null), [slot]);

  const cell = width > 0 ? Math.floor((width - GAP * (COLUMNS - 1)) / COLUMNS) : 0;
  const count = controller.items.length;
  return (
    <View style={styles.grid} onLayout={(event) => setWidth(event.nativeEvent.layout.width)} role="list" accessibilityLabel="Pictures">
      {cell > 0
        ? controller.items.map((item, index) => (
            <View key={`${index}:${item}`} style={[styles.cell, { width: cell, height: cell }]} role="listitem">
              {isNetworkImage(item) ? (
                <RemoteImage
                  address={item}
                  width={cell}
                  height={cell}
                  fit="cover"
                  style={styles.picture}
                  accessibilityLabel={`Picture ${index + 1} of ${count}`}
                />
              ) : (
                <Image
                  source={{ uri: item }}
                  contentFit="cover"
                  style={[styles.picture, { width: cell, height: cell }]}
                  accessibilityLabel={`Picture ${index + 1} of ${count}`}
                />
              )}
              <Pressable
                role="button"
                accessibilityLabel={`Remove picture ${index + 1}`}
                onPress={() => controller.remove(item)}
                hitSlop={14}
                style={({ pressed }) => [styles.badge, pressed && styles.pressed]}
              >
                <Icon glyph={icons.removeImage} size={12} color={colors.white} />
              </Pressable>
            </View>
          ))
        : null}
      {cell > 0 && controller.canAdd ? (
        // The add cell is one of the row's cells: a list holds list items only.
        <View role="listitem" style={{ width: cell, height: cell }}>
          <Pressable
            role="button"
            accessibilityLabel="Add a picture"
            onPress={() => controller.openChooser()}
            hitSlop={Math.max(0, Math.ceil((44 - cell) / 2))}
            style={({ pressed }) => [styles.add, { width: cell, height: cell }, pressed && styles.pressed]}
          >
            <Icon glyph={icons.addImage} size={Math.min(28, cell * 0.6)} color={colors.textSecondary} />
          </Pressable>
        </View>
      ) : null}
      {slot ? null : (
        // On the web the chooser goes at once: the browser's own file dialog follows "Gallery",
        // and a sliding sheet could stay behind it until its animation ends.
        <DialogModal
          label={CHOOSER_NAME}
          visible={controller.chooserOpen}
          transparent
          animationType={Platform.OS === "web" ? "none" : "slide"}
          onRequestClose={() => controller.closeChooser()}
        >
          <Chooser controller={controller} />
        </DialogModal>
      )}
    </View>
  );
});

const CHOOSER_NAME = "Add a picture from";

/** "Camera" and "Gallery" over a mask; the mask and the sheet are siblings, so no button holds another. */
function Chooser({ controller, named = false }: { controller: ImageRowController; named?: boolean }) {
  const first = useRef<View>(null);
  // The chooser is a dialog of its own: the keyboard starts on its first entry.
  useEffect(() => {
    if (Platform.OS === "web") first.current?.focus();
  }, []);
  return (
    <View style={styles.host} {...(named ? { role: "dialog" as const, "aria-label": CHOOSER_NAME } : {})}>
      <Pressable
        role="button"
        style={styles.barrier}
        onPress={() => controller.closeChooser()}
        accessibilityLabel="Close the picture chooser"
      />
      <View style={styles.chooser}>
        <ChooserEntry ref={first} label="Camera" glyph={icons.camera} onPress={() => void controller.takePhoto()} />
        <ChooserEntry label="Gallery" glyph={icons.gallery} onPress={() => void controller.pickFromGallery()} />
      </View>
    </View>
  );
}

interface ChooserEntryProps {
  label: string;
  glyph: (typeof icons)[keyof typeof icons];
  onPress: () => void;
}

const ChooserEntry = forwardRef<View, ChooserEntryProps>(function ChooserEntry({ label, glyph, onPress }, ref) {
  return (
    <Pressable
      ref={ref}
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
    >
      <Icon glyph={glyph} size={24} color={colors.text} />
      <Text style={styles.entryText}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", gap: GAP, marginTop: GAP },
  cell: { borderRadius: 6, overflow: "visible" },
  picture: { borderRadius: 6 },
  badge: {
    position: "absolute",
    top: -4,
    right: -4,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: "#D32F2F",
    alignItems: "center",
    justifyContent: "center",
  },
  add: { borderRadius: 6, backgroundColor: colors.surface, alignItems: "center", justifyContent: "center" },
  pressed: { opacity: 0.6 },
  host: { flex: 1, justifyContent: "flex-end" },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: colors.mask },
  chooser: { backgroundColor: colors.white, borderTopLeftRadius: radius.m, borderTopRightRadius: radius.m, paddingVertical: 8 },
  entry: { flexDirection: "row", alignItems: "center", minHeight: 56, paddingHorizontal: 24, gap: 24 },
  entryPressed: { backgroundColor: colors.surface },
  entryText: { fontSize: 16 },
});
