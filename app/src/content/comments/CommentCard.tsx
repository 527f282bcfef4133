import React, { memo } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import type { CommunityEntry } from "../../records/community/communityEntry";
import { Icon } from "../../ui/Icon";
import { icons } from "../../ui/icons";
import { RemoteImage } from "../../ui/RemoteImage";
import { Text } from "../../ui/Text";
import { colors, spacing } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { Controller } from "../../core/controller";
import { flipLike, isOwnEntry } from "./threadController";
import { LikeButton } from "./LikeButton";

export interface CommentCardProps<E extends CommunityEntry = CommunityEntry> {
  entry: E;
  onTextTap?: (entry: E) => void;
  /** Run with the entry's pictures, the tapped one's index and the entry. */
  onImageTap?: (images: readonly string[], index: number, entry: E) => void;
  /** When given, the card shows the reply link. */
  onReply?: (entry: E) => void;
  onDelete: (entry: E) => void;
  /** Run after the card flipped the like. */
  onLike: (entry: E) => void;
  onMore: (entry: E) => void;
  /** A line above the text (the community's sub-reply target), or what draws it for the entry. */
  targetLine?: React.ReactNode | ((entry: E) => React.ReactNode);
}

export const REPLY = "Reply";

/** The reply link's text: "Reply", or "3 replies". */
export function replyText(replyCount: number): string {
  // With 0 replies the link invites one and reads "Reply"; with 3 it reads "3 replies".
  return replyCount === 0 ? REPLY : `${replyCount} replies`;
}

/** One comment, reply or sub-reply. The card flips its own entry's like, then tells onLike. */
export function CommentCard<E extends CommunityEntry>(props: CommentCardProps<E>) {
  const { entry } = props;
  // The card redraws itself after a like; the list around it is not drawn again.
  const [local] = React.useState(() => new Controller());
  useRedraw(local);
  const like = () => {
    flipLike(entry);
    local.update();
    props.onLike(entry);
  };
  return (
    <View style={styles.row}>
      {entry.avatarUrl ? (
        <RemoteImage
          address={entry.avatarUrl}
          width={32}
          height={32}
          style={styles.avatar}
          accessibilityLabel={`${entry.username}'s avatar`}
        />
      ) : (
        <View style={[styles.avatar, styles.placeholder]} aria-hidden>
          <Icon glyph={icons.meOutlined} size={20} color={colors.textSecondary} />
        </View>
      )}
      <View style={styles.box}>
        <View style={styles.header}>
          <Text size={12} numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {entry.username}
          </Text>
          <Text size={12} color={colors.textSecondary}>
            {entry.createdSimple}
          </Text>
          <Pressable role="button" accessibilityLabel="More actions" onPress={() => props.onMore(entry)} hitSlop={12} style={styles.more}>
            <Icon glyph={icons.more} size={20} color={colors.textSecondary} />
          </Pressable>
        </View>
        {typeof props.targetLine === "function" ? props.targetLine(entry) : props.targetLine}
        <Pressable
          disabled={!props.onTextTap}
          onPress={props.onTextTap ? () => props.onTextTap?.(entry) : undefined}
          style={styles.body}
          accessible={!!props.onTextTap}
        >
          <Text size={14}>{entry.content}</Text>
        </Pressable>
        {entry.images.length > 0 ? (
          <View style={styles.grid}>
            {entry.images.slice(0, 3).map((image, k) => (
              <Pressable
                key={`${k}:${image}`}
                role="button"
                accessibilityLabel={`Picture ${k + 1}`}
                onPress={() => props.onImageTap?.(entry.images, k, entry)}
                style={styles.cell}
              >
                <RemoteImage address={image} width="100%" height="100%" style={styles.picture} accessibilityLabel="" />
              </Pressable>
            ))}
          </View>
        ) : null}
        <View style={styles.footer}>
          {props.onReply ? (
            <Pressable role="button" onPress={() => props.onReply?.(entry)} style={styles.action}>
              <Text size={12} color={colors.link}>
                {replyText(entry.replyCount)}
              </Text>
            </Pressable>
          ) : null}
          {isOwnEntry(entry) ? (
            <Pressable role="button" onPress={() => props.onDelete(entry)} style={styles.action}>
              <Text size={12} color={colors.textSecondary}>
                Delete
              </Text>
            </Pressable>
          ) : null}
          <View style={styles.fill} />
          <LikeButton
            icon={entry.liked ? icons.thumbUp : icons.thumbUpOutlined}
            liked={entry.liked}
            count={entry.likeCount}
            iconSize={16}
            iconColor={entry.liked ? colors.danger : colors.textSecondary}
            countSize={14}
            countColor={colors.textSecondary}
            onTap={like}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * What a card shows of its entry that changes in place, without a new record: the like and the
 * thread's count (a like from the thread's bar, a sub-reply added or deleted in the thread).
 */
export function shownState(entry: CommunityEntry): string {
  return `${entry.liked ? 1 : 0}:${entry.likeCount}:${entry.replyCount}`;
}

/**
 * A CommentCard in a long list: drawn again only for another entry, another handler or another
 * `shown` (the caller's `shownState(entry)`, read when the list redraws), not for every redraw of
 * the list around it. The handlers must therefore stay the same from one redraw to the next.
 */
export const ListedCommentCard = memo(function ListedCommentCard(props: CommentCardProps & { shown: string }) {
  const { shown: _shown, ...card } = props;
  return <CommentCard {...card} />;
}) as <E extends CommunityEntry>(props: CommentCardProps<E> & { shown: string }) => React.ReactElement;

/**
 * Three cells at 31% take 93% of the row, and the two gaps add 10 units: in a row 300 wide that is
 * 279 + 10 = 289, so they fit on one line. The height follows from the ratio, 93 / 1.4, or about
 * 66. In the footer the empty fill view pushes the like button to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "flex-start" },
  avatar: { width: 32, height: 32, borderRadius: 16, marginTop: 10, marginRight: 10 },
  placeholder: { backgroundColor: colors.divider, alignItems: "center", justifyContent: "center" },
  box: { flex: 1, borderRadius: 6, padding: 10, backgroundColor: colors.white },
  header: { flexDirection: "row", alignItems: "center" },
  name: { flex: 1, marginRight: spacing.s },
  more: { marginLeft: 10, minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  body: { marginTop: 10 },
  grid: { marginTop: 10, flexDirection: "row", gap: 5 },
  cell: { width: "31%", aspectRatio: 1.4 },
  picture: { borderRadius: 6 },
  footer: { marginTop: 10, flexDirection: "row", alignItems: "center" },
  action: { minWidth: 44, marginRight: 10, minHeight: 44, justifyContent: "center", paddingHorizontal: 4 },
  fill: { flex: 1 },
});
