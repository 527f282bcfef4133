import React, { useMemo } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { open } from "../core/navigation";
import { RemoteImage } from "../ui/RemoteImage";
import { Text } from "../ui/Text";
import { colors, fontSizes, radius, spacing } from "../ui/theme";
import { pictureOnRight, plainTextOfHtml, type ArticleCardUse } from "./articleCardLayout";
import type { Article } from "../records/content/article";

const CARD_HEIGHT = 100;
const PICTURE_WIDTH = 150;
/** More than two lines fill at any phone or tablet width. */
const EXCERPT_LENGTH = 240;

/** An article in a list: its cover and, beside it, the title and the start of the text. */
export function ArticleCard({ article, use }: { article: Article; use: ArticleCardUse }) {
  // Two lines show; the rest of a long body would only be read out with the card's name.
  const excerpt = useMemo(() => plainTextOfHtml(article.enContent).slice(0, EXCERPT_LENGTH), [article.enContent]);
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
        <Text size={fontSizes.small} color={colors.textSecondary} numberOfLines={2} ellipsizeMode="tail" style={styles.excerpt}>
          {excerpt}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { height: CARD_HEIGHT, flexDirection: "row", gap: spacing.m },
  reversed: { flexDirection: "row-reverse" },
  picture: { borderRadius: radius.m },
  texts: { flex: 1, justifyContent: "space-between" },
  excerpt: { marginBottom: spacing.xs },
});
