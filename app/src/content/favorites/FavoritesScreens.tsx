/*
 * Draws the favourite items page and the favourite articles page from the state their controllers
 * hold. Neither screen keeps state of its own: each render reads the controller's list and status,
 * and pulls, scrolling, retries and city changes go back to the controller as calls. Items are
 * laid out in two columns under a city picker, articles in one column under a fixed title.
 */
import React, { useCallback } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { open } from "../../core/navigation";
import type { RouteScreenProps } from "../../core/routeTypes";
import { PageStateView } from "../../ui/PageStateView";
import { RemoteImage } from "../../ui/RemoteImage";
import { Screen } from "../../ui/Screen";
import { Tappable } from "../../ui/Tappable";
import { Text } from "../../ui/Text";
import { colors } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { ArticleCard } from "../ArticleCard";
import { CityPicker } from "../CityPicker";
import type { CityItem } from "../../records/content/cityItem";
import { ListFooter } from "../paging/ListFooter";
import { usePullToRefresh } from "../paging/PullToRefresh";
import { FAVORITE_ARTICLES_TITLE, type FavoriteArticlesController, type FavoriteItemsController } from "./favoritesControllers";

/** What a screen reader reads for a favourite card: all it shows, the price as written. */
export function favoriteItemLabel(item: CityItem): string {
  // filter(Boolean) drops a null or empty part together with its separator: a null price gives
  // "Item 1, Sights", with no trailing comma.
  return [item.enName, item.typeName, item.price].filter(Boolean).join(", ");
}

/** A favourite item: the price is shown as the service wrote it ("free" stays "free"). */
function FavoriteItemCard({ item }: { item: CityItem }) {
  // The id is encoded in the path so that a slash or question mark in it cannot split the address,
  // while the second argument carries it as it is. An empty image list makes images[0] undefined,
  // which selects the grey placeholder. A null price becomes an empty text, so the type name keeps
  // its place on the left.
  return (
    <Tappable
      role="button"
      label={favoriteItemLabel(item)}
      onPress={() => void open(`/cityItemDetail/${encodeURIComponent(item.id)}`, item.id)}
      style={styles.card}
    >
      {item.images[0] ? (
        <RemoteImage
          address={item.images[0]}
          width="100%"
          height={280}
          fit="cover"
          style={styles.cardPicture}
          // The card's label names the item; the picture adds nothing a screen reader needs.
          accessibilityLabel=""
        />
      ) : (
        <View style={[styles.cardPicture, styles.placeholder]} />
      )}
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.cardName}>
        {item.enName}
      </Text>
      <View style={styles.cardRow}>
        <Text size={14} color={colors.textSecondary} numberOfLines={1} style={styles.fill}>
          {item.typeName}
        </Text>
        <Text size={14} color={colors.textSecondary} numberOfLines={1}>
          {item.price ?? ""}
        </Text>
      </View>
    </Tappable>
  );
}

export function FavoriteItemsScreen({ controller }: RouteScreenProps<FavoriteItemsController>) {
  useRedraw(controller);
  // useCallback keeps the same function between renders for as long as the controller is the same.
  const refresh = usePullToRefresh(useCallback(() => controller.reload(), [controller]));
  const city = controller.selectedCity;
  // Position decides the column: a, b, c, d, e become a, c, e and b, d. Appending items leaves the
  // earlier cards where they are, but removing a moves every later card to the other column, where
  // React mounts it anew because keys only match within one parent.
  const items = controller.list.items;
  // Two masonry columns: entries alternate between them.
  const columns = [items.filter((_, i) => i % 2 === 0), items.filter((_, i) => i % 2 === 1)];
  // PageStateView encloses the whole Screen, so the title bar with the picker belongs to the
  // content it governs. The picker also needs a selected city; until there is one the title slot
  // is null.
  return (
    <PageStateView status={controller.status} retry={() => void controller.reload()}>
      <Screen
        showBack
        titleContent={
          city ? (
            <CityPicker
              label={city.enName}
              currentId={city.id}
              cities={controller.cities}
              onChanged={(next) => void controller.changeCity(next)}
            />
          ) : null
        }
      >
        <ScrollView refreshControl={refresh} scrollEventThrottle={16} onScroll={(event) => controller.onScroll(event.nativeEvent)}>
          <View style={styles.grid}>
            {columns.map((column, c) => (
              <View key={c} style={styles.column}>
                {column.map((item) => (
                  <FavoriteItemCard key={item.id} item={item} />
                ))}
              </View>
            ))}
          </View>
          <View style={styles.spacer} />
        </ScrollView>
      </Screen>
    </PageStateView>
  );
}

/**
 * Pulling and retrying both call start() here, where the items page calls reload().
 */
export function FavoriteArticlesScreen({ controller }: RouteScreenProps<FavoriteArticlesController>) {
  useRedraw(controller);
  const refresh = usePullToRefresh(useCallback(() => controller.start(), [controller]));
  const list = controller.list;
  // Screen is the outer element here, unlike on the items page, so the title and back button do
  // not depend on the list's status. The footer gets the list's loading and noMoreData flags and
  // sits inside the ScrollView, below the last card.
  return (
    <Screen showBack title={FAVORITE_ARTICLES_TITLE}>
      <PageStateView status={list.status} retry={() => void controller.start()}>
        <ScrollView refreshControl={refresh} scrollEventThrottle={16} onScroll={(event) => controller.onScroll(event.nativeEvent)}>
          <View style={styles.articles}>
            {list.items.map((article) => (
              <ArticleCard key={article.id} article={article} use="favorites" />
            ))}
          </View>
          <ListFooter loading={list.loading} noMoreData={list.noMoreData} />
        </ScrollView>
      </PageStateView>
    </Screen>
  );
}

/**
 * cardPicture's height repeats the 280 given to RemoteImage, and the placeholder has no other
 * source of height, so change both together or cards with and without pictures will differ. The
 * flex of column keeps both columns equally wide, even when a single item leaves the second one
 * empty.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { flexDirection: "row", gap: 10, paddingHorizontal: 20, paddingTop: 10 },
  column: { flex: 1, gap: 20 },
  card: { backgroundColor: colors.white },
  cardPicture: { height: 280, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  placeholder: { backgroundColor: colors.divider },
  cardName: { marginTop: 5, paddingHorizontal: 10 },
  cardRow: { flexDirection: "row", padding: 10, gap: 8 },
  spacer: { height: 72 },
  articles: { gap: 10, paddingHorizontal: 20 },
});
