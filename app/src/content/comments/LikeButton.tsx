/*
 * Draws the like controls that comment cards, the comment bar and the title bar use. Both are
 * stateless: they show the values passed in and report a tap, leaving the flip and the redraw to
 * the caller.
 */
import React from "react";
import { StyleSheet } from "react-native";

import { Icon } from "../../ui/Icon";
import { icons, type IconGlyph } from "../../ui/icons";
import { Tappable } from "../../ui/Tappable";
import { Text } from "../../ui/Text";
import { colors } from "../../ui/theme";

export interface LikeButtonProps {
  /**
   * Chosen by the caller along with iconColor; neither is derived here from liked, so the caller
   * must keep all three in step.
   */
  icon: IconGlyph;
  count: number;
  iconSize: number;
  iconColor: string;
  countSize: number;
  countColor: string;
  onTap: () => void;
  /**
   * Affects just the pressed state announced to assistive technology, not the look.
   */
  liked: boolean;
}

/** The icon and, from 1 on, the count: one tap target. */
export function LikeButton({ icon, count, iconSize, iconColor, countSize, countColor, onTap, liked }: LikeButtonProps) {
  // At 0 the number is not drawn, but the label still reads "Like, 0".
  return (
    <Tappable label={`Like, ${count}`} aria-pressed={liked} onPress={onTap} hitSlop={8} style={styles.button}>
      <Icon glyph={icon} size={iconSize} color={iconColor} />
      {count >= 1 ? (
        <Text size={countSize} color={countColor} style={styles.count}>
          {count}
        </Text>
      ) : null}
    </Tappable>
  );
}

/** The heart in a detail page's title bar: "Like" or "Unlike", by whether the reader likes it. */
export function TitleBarLike({ liked, onTap }: { liked: boolean; onTap: () => void }) {
  // The label names what a tap will do, so it reads "Unlike" while the heart is filled.
  return (
    <Tappable label={liked ? "Unlike" : "Like"} onPress={onTap} style={styles.titleBarButton}>
      <Icon glyph={liked ? icons.heart : icons.heartOutlined} color={liked ? colors.danger : colors.text} />
    </Tappable>
  );
}

/**
 * The minimum of 44 by 44 keeps a small icon easy to hit, even with no count beside it.
 */
const styles = StyleSheet.create({
  button: { flexDirection: "row", alignItems: "center", minHeight: 44, minWidth: 44, justifyContent: "center" },
  count: { marginLeft: 5 },
  titleBarButton: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
});
