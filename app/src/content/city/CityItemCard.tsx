/*
 * Draws a city item as a tappable grid card that opens the item's detail page. The picture and the
 * price are worked out first, and either may be missing without changing the card's structure. The
 * memo compares the item by identity, so an item altered in place would not be drawn again.
 */
import React, { memo } from "react";
import { StyleSheet, View } from "react-native";

import { open } from "../../core/navigation";
import { RemoteImage } from "../../ui/RemoteImage";
import { Tappable } from "../../ui/Tappable";
import { Text } from "../../ui/Text";
import { colors, radius } from "../../ui/theme";
import { coverPicture, displayPrice } from "../fallbacks";
import type { CityItem } from "../../records/content/cityItem";

/**
 * The image and the plain block that replaces it share this height, so a missing picture does not
 * shorten the card.
 */
export const PICTURE_HEIGHT = 250;

/** A city item in the grid: its first picture, name, type and price. */
export const CityItemCard = memo(function CityItemCard({ item }: { item: CityItem }) {
  const picture = coverPicture(item.images);
  // Without a price the label simply leaves that part out, giving "name, type", and the row shows
  // an empty text.
  const price = displayPrice(item.price);
  // The id is encoded for the path, where "a/b" must become "a%2Fb" to stay one segment; the
  // second argument carries it unencoded.
  return (
    <Tappable
      role="button"
      label={[item.enName, item.typeName, price].filter(Boolean).join(", ")}
      onPress={() => void open(`/cityItemDetail/${encodeURIComponent(item.id)}`, item.id)}
      style={styles.card}
    >
      {picture ? (
        // The label above names the item; the picture adds nothing a screen reader needs.
        <RemoteImage address={picture} width="100%" height={PICTURE_HEIGHT} fit="cover" style={styles.picture} accessibilityLabel="" />
      ) : (
        <View style={[styles.picture, styles.placeholder]} />
      )}
      <Text size={15} numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
        {item.enName}
      </Text>
      <View style={styles.row}>
        <Text color={colors.textSecondary} size={14} numberOfLines={1} style={styles.type}>
          {item.typeName}
        </Text>
        <Text color={colors.textSecondary} size={14} numberOfLines={1} style={styles.price}>
          {price ?? ""}
        </Text>
      </View>
    </Tappable>
  );
});

/**
 * The type takes its natural width and the price fills what is left, ending at the right edge.
 */
const styles = StyleSheet.create({
  card: { width: "100%" },
  picture: { width: "100%", height: PICTURE_HEIGHT, borderTopLeftRadius: radius.m, borderTopRightRadius: radius.m },
  placeholder: { backgroundColor: colors.surface },
  name: { marginTop: 5, paddingHorizontal: 5 },
  row: { flexDirection: "row", padding: 5, marginTop: 5, gap: 5 },
  type: { flexShrink: 1 },
  price: { flex: 1, textAlign: "right" },
});
