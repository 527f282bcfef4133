/*
 * Draws one city's guide articles as a scrolling list and leaves all paging to the controller.
 * Scroll events go to the controller, which notes the offset and lets its paged list decide about
 * the next page; the controller's updates then bring the new items back here.
 */
import React, { useCallback } from "react";
import { FlatList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from "react-native";

import type { RouteScreenProps } from "../../core/routeTypes";
import { Screen } from "../../ui/Screen";
import { spacing } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { ArticleCard } from "../ArticleCard";
import type { Article } from "../../records/content/article";
import { ListFooter } from "../paging/ListFooter";
import { usePullToRefresh } from "../paging/PullToRefresh";
import { useRestoredScroll } from "../paging/restoredScroll";
import { guidesTitle, type GuidesController } from "./guidesController";

const Separator = () => <View style={styles.separator} />;
const renderGuide = ({ item }: { item: Article }) => (
  <View style={styles.card}>
    <ArticleCard article={item} use="guides" />
  </View>
);

/** Every guide of one city; no status view: the list, empty or not, shows at once. */
export function GuidesScreen({ controller }: RouteScreenProps<GuidesController>) {
  // Items, loading and noMoreData are plain fields of the controller's list, not React state, so a
  // page that arrives would stay unseen without this subscription.
  useRedraw(controller);
  const list = controller.list;
  const refreshControl = usePullToRefresh(useCallback(() => controller.refresh(), [controller]));
  // The offset is passed as a function, so it is read when needed and not frozen at the value of
  // the first draw.
  const { ref, onLayout } = useRestoredScroll<FlatList<Article>>(useCallback(() => controller.scrollOffset, [controller]));
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => controller.onScroll(event.nativeEvent), [controller]);
  return (
    <Screen title={guidesTitle(controller.cityName)} showBack>
      <FlatList
        ref={ref}
        data={list.items}
        keyExtractor={(article) => article.id}
        renderItem={renderGuide}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={Separator}
        ListFooterComponent={<ListFooter loading={list.loading} noMoreData={list.noMoreData} />}
        refreshControl={refreshControl}
        onScroll={onScroll}
        onLayout={onLayout}
        scrollEventThrottle={16}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: spacing.xl },
  separator: { height: spacing.m },
});
