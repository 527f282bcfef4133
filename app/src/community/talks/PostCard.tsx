import React, { memo } from "react";
import { Pressable, StyleSheet, useWindowDimensions, View } from "react-native";

import { Icon } from "../../ui/Icon";
import { icons, type IconGlyph } from "../../ui/icons";
import { RemoteImage } from "../../ui/RemoteImage";
import { Text } from "../../ui/Text";
import { colors, fontSizes } from "../../ui/theme";
import type { Post } from "../../records/community/post";

const PADDING = 16;
const GRID_GAP = 5;

/** An action-less count with its icon (the card's like and reply indicators); no number at 0. */
function Indicator({ glyph, color, count, label }: { glyph: IconGlyph; color: string; count: number; label: string }) {
  return (
    <View style={styles.indicator} role="img" accessibilityLabel={label}>
      <Icon glyph={glyph} size={20} color={color} />
      {count > 0 ? (
        <Text size={fontSizes.small} color={colors.textSecondary} style={styles.count}>
          {count}
        </Text>
      ) : null}
    </View>
  );
}

/** A post's like and reply indicators, side by side; they only display (no action). */
export function PostIndicators({ post }: { post: Post }) {
  return (
    <>
      <Indicator
        glyph={post.liked ? icons.liked : icons.notLiked}
        color={post.liked ? colors.danger : colors.textSecondary}
        count={post.likeCount}
        label={`${post.likeCount} ${post.likeCount === 1 ? "like" : "likes"}${post.liked ? ", liked by you" : ""}`}
      />
      <View style={styles.between} />
      <Indicator
        glyph={icons.comment}
        color={colors.textSecondary}
        count={post.replyCount}
        label={`${post.replyCount} ${post.replyCount === 1 ? "reply" : "replies"}`}
      />
    </>
  );
}

export function Avatar({ address, size = 40, label = "" }: { address: string | null; size?: number; label?: string }) {
  if (!address) {
    return (
      <View style={[styles.avatar, styles.placeholder, { width: size, height: size, borderRadius: size / 2 }]} aria-hidden>
        <Icon glyph={icons.me} size={size * 0.6} color={colors.textMuted} />
      </View>
    );
  }
  return (
    <RemoteImage
      address={address}
      width={size}
      height={size}
      style={[styles.avatar, { borderRadius: size / 2 }]}
      accessibilityLabel={label}
    />
  );
}

/** Who wrote a post or reply and when: avatar, name, the time as the service words it, then `children` at the end. */
export function AuthorHeader({
  entry,
  avatarLabel,
  children,
}: {
  entry: { username: string; avatarUrl: string | null; createdSimple: string };
  /** Unset: the avatar is decorative (the card already names its author). */
  avatarLabel?: string;
  children?: React.ReactNode;
}) {
  return (
    <View style={styles.header}>
      <Avatar address={entry.avatarUrl} label={avatarLabel} />
      <View style={[styles.author, children ? styles.authorBeforeMore : null]}>
        <Text weight="medium" numberOfLines={1}>
          {entry.username}
        </Text>
        <Text size={fontSizes.caption} color={colors.textSecondary}>
          {entry.createdSimple}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * A post's or reply's pictures, cropped to fill: exactly one at the full `width` and
 * `singleHeight` high; more in a 3-column grid (spacing 5, 1.4 times as wide as high) of the first
 * 3. With `onTap` each picture is a button of its own; without, the block is part of whatever
 * holds it.
 */
export function PostPictures({
  images,
  width,
  singleHeight,
  what = "post",
  cornerRadius = 4,
  onTap,
}: {
  images: readonly string[];
  width: number;
  singleHeight: number;
  /** What the pictures belong to, for their names ("post", "reply"). */
  what?: string;
  cornerRadius?: number;
  onTap?: (images: readonly string[], index: number) => void;
}) {
  if (images.length === 0) return null;
  const cell = (width - GRID_GAP * 2) / 3;
  const picture = (address: string, index: number, pictureWidth: number, pictureHeight: number, label: string) => {
    const image = (
      <RemoteImage
        key={`${index}:${address}`}
        address={address}
        width={pictureWidth}
        height={pictureHeight}
        style={{ borderRadius: cornerRadius }}
        accessibilityLabel={label}
      />
    );
    if (!onTap) return image;
    return (
      <Pressable
        key={`${index}:${address}`}
        role="button"
        accessibilityLabel={`Open picture ${index + 1} of the ${what}`}
        onPress={() => onTap(images, index)}
        style={({ pressed }) => pressed && styles.pressed}
      >
        {image}
      </Pressable>
    );
  };
  if (images.length === 1) return picture(images[0] as string, 0, width, singleHeight, `Picture 1 of the ${what}`);
  return (
    <View style={styles.grid}>
      {images
        .slice(0, 3)
        .map((address, index) => picture(address, index, cell, cell / 1.4, `Picture ${index + 1} of ${images.length} of the ${what}`))}
    </View>
  );
}

/**
 * One post of the feed: header, the 4-line text and its pictures, which open the post. Drawn again
 * only for another record or handler, not for each redraw of the list around it.
 */
export const PostCard = memo(function PostCard({ post, onOpen }: { post: Post; onOpen: (post: Post) => void }) {
  const window = useWindowDimensions();
  const inner = window.width - PADDING * 2;
  return (
    <View style={styles.card} role="article" accessibilityLabel={`Post by ${post.username}`}>
      <AuthorHeader entry={post}>
        <PostIndicators post={post} />
      </AuthorHeader>
      <Pressable role="link" onPress={() => onOpen(post)} style={({ pressed }) => [styles.body, pressed && styles.pressed]}>
        <Text numberOfLines={4} ellipsizeMode="tail">
          {post.content}
        </Text>
        <PostPictures images={post.images} width={inner} singleHeight={window.width / 3} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, padding: PADDING },
  header: { flexDirection: "row", alignItems: "center" },
  avatar: { backgroundColor: colors.surface },
  placeholder: { alignItems: "center", justifyContent: "center" },
  author: { flex: 1, marginLeft: 10 },
  authorBeforeMore: { marginRight: 10 },
  indicator: { flexDirection: "row", alignItems: "center", minHeight: 24 },
  count: { marginLeft: 4 },
  between: { width: 20 },
  body: { marginTop: 10, gap: 10 },
  pressed: { opacity: 0.7 },
  grid: { flexDirection: "row", gap: GRID_GAP },
});
