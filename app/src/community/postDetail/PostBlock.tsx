import React from "react";
import { Pressable, StyleSheet, useWindowDimensions, View } from "react-native";

import { RemoteImage } from "../../ui/RemoteImage";
import { Text } from "../../ui/Text";
import { colors, fontSizes } from "../../ui/theme";
import type { CommunityEntry } from "../models/communityEntry";
import { AuthorHeader } from "../talks/PostCard";

const PADDING = 16;
const GRID_GAP = 5;

/**
 * An entry shown in full: the post on its page, the thread's reply in its sheet. One picture is
 * full width and 200 high; more are a 3-column grid of the first 3. A tap opens the viewer on all
 * of the entry's pictures at the tapped one.
 */
export function PostBlock({
  entry,
  what,
  onImageTap,
}: {
  entry: CommunityEntry;
  what: string;
  onImageTap: (images: readonly string[], index: number) => void;
}) {
  const window = useWindowDimensions();
  const inner = Math.min(window.width, 900) - PADDING * 2;
  const cell = (inner - GRID_GAP * 2) / 3;
  const images = entry.images;
  const picture = (address: string, index: number, width: number, height: number) => (
    <Pressable
      key={`${index}:${address}`}
      role="button"
      accessibilityLabel={`Open picture ${index + 1} of the ${what}`}
      onPress={() => onImageTap(images, index)}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <RemoteImage
        address={address}
        width={width}
        height={height}
        fit="cover"
        style={styles.picture}
        accessibilityLabel={`Picture ${index + 1} of ${images.length} of the ${what}`}
      />
    </Pressable>
  );
  return (
    <View style={styles.block}>
      <AuthorHeader entry={entry} avatarLabel={`${entry.username}'s avatar`} />
      <Text style={styles.content}>{entry.content}</Text>
      {images.length === 1 ? (
        <View style={styles.images}>{picture(images[0] as string, 0, inner, 200)}</View>
      ) : images.length > 1 ? (
        <View style={[styles.images, styles.grid]}>
          {images.slice(0, 3).map((address, index) => picture(address, index, cell, cell / 1.4))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.white, padding: PADDING },
  content: { marginTop: 12, lineHeight: fontSizes.body * 1.8 },
  images: { marginTop: 10 },
  grid: { flexDirection: "row", gap: GRID_GAP },
  picture: { borderRadius: 6 },
  pressed: { opacity: 0.7 },
});
