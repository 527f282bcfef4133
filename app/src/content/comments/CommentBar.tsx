/*
 * Draws the fixed row at the bottom of a detail page from its props and the signed-in user's
 * profile. It keeps no state: a tap on the box or on the like goes straight to the owner's
 * callback, and the new like or count appears once the owner draws the bar again with changed
 * props.
 */
import React from "react";
import { StyleSheet, View } from "react-native";

import { isSignedIn, userProfile } from "../../accounts/userProfile";
import { Icon } from "../../ui/Icon";
import { icons } from "../../ui/icons";
import { RemoteImage } from "../../ui/RemoteImage";
import { Tappable } from "../../ui/Tappable";
import { Text } from "../../ui/Text";
import { colors } from "../../ui/theme";
import { LikeButton } from "./LikeButton";

export const ADD_A_COMMENT = "Add a comment...";

export interface CommentBarProps {
  /**
   * Picks both the filled or outlined heart and its colour, so the two cannot disagree.
   */
  liked: boolean;
  likeCount: number;
  /**
   * The bar changes nothing itself on a tap; the owner flips the like and redraws.
   */
  onLike: () => void;
  onOpenComposer: () => void;
  /** The box's placeholder; "Add a comment..." unless the page says otherwise. */
  hint?: string;
}

/** The foot of a detail page: the user's avatar, the box that opens the composer, the like. */
export function CommentBar({ liked, likeCount, onLike, onOpenComposer, hint = ADD_A_COMMENT }: CommentBarProps) {
  // Read again at each draw. The profile is asked for its address only when someone is signed in;
  // signed out or with an empty address, the icon on a grey disc takes the picture's place at the
  // same 28 by 28 size.
  const avatar = isSignedIn() ? userProfile.get().avatarUrl() : "";
  return (
    <View style={styles.bar}>
      {avatar ? (
        <RemoteImage address={avatar} width={28} height={28} style={styles.avatar} accessibilityLabel="Your avatar" />
      ) : (
        <View style={[styles.avatar, styles.placeholder]} aria-hidden>
          <Icon glyph={icons.meOutlined} size={28} color={colors.white} />
        </View>
      )}
      <Tappable label={hint} onPress={onOpenComposer} style={styles.box}>
        <Text color={colors.textSecondary} style={styles.hint}>
          {hint}
        </Text>
      </Tappable>
      <LikeButton
        icon={liked ? icons.heart : icons.heartOutlined}
        liked={liked}
        count={likeCount}
        iconSize={24}
        iconColor={liked ? colors.danger : colors.textSecondary}
        countSize={16}
        countColor={colors.textSecondary}
        onTap={onLike}
      />
    </View>
  );
}

/**
 * The avatar's radius of 14 is half its 28 side, which makes it a circle. The box takes the width
 * left between the avatar and the like.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    paddingHorizontal: 20,
    paddingVertical: 10,
    backgroundColor: colors.white,
  },
  avatar: { width: 28, height: 28, borderRadius: 14 },
  placeholder: { backgroundColor: colors.textMuted, alignItems: "center", justifyContent: "center" },
  box: {
    flex: 1,
    marginHorizontal: 10,
    borderRadius: 10,
    padding: 10,
    backgroundColor: colors.surface,
    minHeight: 44,
    justifyContent: "center",
  },
  hint: { marginLeft: 8 },
});
