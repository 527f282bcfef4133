import React from "react";
import { Pressable, StyleSheet } from "react-native";

import { Icon } from "../../ui/Icon";
import type { IconGlyph } from "../../ui/icons";
import { Text } from "../../ui/Text";

export interface LikeButtonProps {
  icon: IconGlyph;
  count: number;
  iconSize: number;
  iconColor: string;
  countSize: number;
  countColor: string;
  onTap: () => void;
  liked: boolean;
}

/** The icon and, from 1 on, the count: one tap target. */
export function LikeButton({ icon, count, iconSize, iconColor, countSize, countColor, onTap, liked }: LikeButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={`Like, ${count}`}
      aria-pressed={liked}
      onPress={onTap}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon glyph={icon} size={iconSize} color={iconColor} />
      {count >= 1 ? (
        <Text size={countSize} color={countColor} style={styles.count}>
          {count}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: "row", alignItems: "center", minHeight: 44, minWidth: 44, justifyContent: "center" },
  pressed: { opacity: 0.6 },
  count: { marginLeft: 5 },
});
