/*
 * Draws one of the Home tab's two article lists, chosen by index. The index picks the list, the
 * redraw scope and the saved scroll offset from the shared controller, so both tabs use this one
 * component without mixing their state. Scrolling and reloading go back to the controller with the
 * same index.
 */
import React, { memo, useCallback } from "react";
import { FlatList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from "react-native";

import { PageStateView } from "../../ui/PageStateView";
import { spacing } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { ArticleCard } from "../ArticleCard";
import type { Article } from "../../records/content/article";
import { ListFooter } from "../paging/ListFooter";
import { usePullToRefresh } from "../paging/PullToRefresh";
import { useRestoredScroll } from "../paging/restoredScroll";
import { HOME_TABS, type HomeController, type HomeTabIndex } from "./homeController";
import { ToolGrid } from "./ToolGrid";

const Separator = () => <View style={styles.separator} />;
/**
 * Kept outside the component so that its identity stays the same from draw to draw and the list
 * gets no new row renderer.
 */
const renderArticle = ({ item }: { item: Article }) => (
  <View style={styles.card}>
    <ArticleCard article={item} use="home" />
  </View>
);

/**
 * One inner tab: its own status view, pull-to-refresh and windowed list, redrawn only by its own
 * scope. "Essentials" puts the tool grid above its articles.
 */
export const ArticleList = memo(function ArticleList({ controller, index }: { controller: HomeController; index: HomeTabIndex }) {
  // The scope must equal the one this list's updates are sent with; both come from the same
  // HOME_TABS entry.
  useRedraw(controller, HOME_TABS[index].scope);
  const list = controller.lists[index];
  // One callback serves both the retry of the status view and the pull-to-refresh.
  const reload = useCallback(() => controller.reload(index), [controller, index]);
  const refreshControl = usePullToRefresh(reload);
  // A list hidden behind another bottom tab (or drawn again) returns to where the user left it.
  const { ref, onLayout } = useRestoredScroll<FlatList<Article>>(useCallback(() => controller.scrollOffsets[index], [controller, index]));
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => controller.onScroll(index, event.nativeEvent),
    [controller, index],
  );
  return (
    <PageStateView status={list.status} retry={reload}>
      <FlatList
        ref={ref}
        data={list.items}
        keyExtractor={(article) => article.id}
        renderItem={renderArticle}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={index === 0 ? ToolGrid : HeaderSpace}
        ListFooterComponent={<ListFooter loading={list.loading} noMoreData={list.noMoreData} />}
        refreshControl={refreshControl}
        onScroll={onScroll}
        onLayout={onLayout}
        scrollEventThrottle={16}
        testID={`home-${HOME_TABS[index].scope}`}
      />
    </PageStateView>
  );
});

/**
 * ArticleList may name this constant above its declaration because it reads it only when drawn,
 * after the module has been evaluated.
 */
const HeaderSpace = () => <View style={styles.headerSpace} />;

const styles = StyleSheet.create({
  card: { paddingHorizontal: spacing.xl },
  separator: { height: spacing.xl },
  headerSpace: { height: spacing.xl },
});
