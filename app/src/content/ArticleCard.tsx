import React, { memo, useMemo } from "react";
import { Pressable, StyleSheet, useWindowDimensions, View } from "react-native";

import { open } from "../core/navigation";
import { RemoteImage } from "../ui/RemoteImage";
import { Text } from "../ui/Text";
import { colors, fontSizes, radius, spacing } from "../ui/theme";
import { excerptLength, pictureOnRight, plainTextOfHtml, type ArticleCardUse } from "./articleCardLayout";
import type { Article } from "../records/content/article";

const CARD_HEIGHT = 100;
const PICTURE_WIDTH = 150;
const EXCERPT_LINES = 2;

/**
 * An article in a list: its cover and, beside it, the title and the start of the text. Drawn again
 * only for another record or use (it shows nothing that changes in place), not for each redraw of
 * the list around it.
 */
export const ArticleCard = memo(function ArticleCard({ article, use }: { article: Article; use: ArticleCardUse }) {
  // Two lines show, and the excerpt is only a little longer than they hold at this width: the rest
  // of a long body would only be read out with the card's name, and laid out unseen.
  const { width } = useWindowDimensions();
  const length = excerptLength(width, fontSizes.small, EXCERPT_LINES);
  const excerpt = useMemo(() => cutText(plainTextOfHtml(article.enContent), length), [article.enContent, length]);
  const right = pictureOnRight(article.id, use);
  const picture = (
    <RemoteImage
      address={article.coverUrl}
      width={PICTURE_WIDTH}
      height={CARD_HEIGHT}
      fit="cover"
      style={styles.picture}
      accessibilityLabel=""
    />
  );
  return (
    <Pressable
      // Named by its visible title and excerpt, so that what a reader hears matches what shows.
      role="button"
      onPress={() => void open(`/articleDetail/${encodeURIComponent(article.id)}`, article.id)}
      style={[styles.card, right && styles.reversed]}
    >
      {picture}
      <View style={styles.texts}>
        <Text size={use === "home" ? 15 : fontSizes.body} numberOfLines={2} ellipsizeMode="tail">
          {article.enTitle}
        </Text>
        <Text size={fontSizes.small} color={colors.textSecondary} numberOfLines={EXCERPT_LINES} ellipsizeMode="tail" style={styles.excerpt}>
          {excerpt}
        </Text>
      </View>
    </Pressable>
  );
});

/** The first `length` characters of `text`, never half of a surrogate pair. */
function cutText(text: string, length: number): string {
  if (text.length <= length) return text;
  const last = text.charCodeAt(length - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? length - 1 : length);
}

const styles = StyleSheet.create({
  card: { height: CARD_HEIGHT, flexDirection: "row", gap: spacing.m },
  reversed: { flexDirection: "row-reverse" },
  picture: { borderRadius: radius.m },
  texts: { flex: 1, justifyContent: "space-between" },
  excerpt: { marginBottom: spacing.xs },
});
