import React, { useCallback, useMemo } from "react";
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from "react-native";

import { ListFooter } from "../../content/paging/ListFooter";
import type { PagedListController } from "../../content/paging/pagedListController";
import type { ScrollMetrics } from "../../records/pageRule";
import { usePullToRefresh } from "../../content/paging/PullToRefresh";
import { colors } from "../../ui/theme";
import type { Post } from "../../records/community/post";

/** A page over a paged list of posts (the Talks feed, "My Posts", "Favorite Posts"). */
export interface PostFeed {
  readonly list: PagedListController<Post>;
  refresh(): Promise<void>;
  onScroll(metrics: ScrollMetrics): void;
}

/**
 * The posts to show, each once: a post written while the user scrolls moves the later pages by
 * one, so the next page can bring again a post an earlier page brought. The first copy stays where
 * it is (the user may be looking at it); later copies are dropped.
 */
export function uniquePosts(items: readonly Post[]): readonly Post[] {
  const seen = new Set<string>();
  let unique: Post[] | undefined;
  items.forEach((post, index) => {
    if (!seen.has(post.id)) {
      seen.add(post.id);
      unique?.push(post);
    } else {
      unique ??= items.slice(0, index);
    }
  });
  return unique ?? items;
}

// A card's height before it is measured: the header, four lines of text and a picture. Only the
// first screenful is drawn at once from it; the rest follow as the user scrolls.
const ESTIMATED_CARD_HEIGHT = 260;

/**
 * Pull-to-refresh around the posts, 10 apart, with a gap above the first card and the shared
 * footer. The rows, their keys (the post's id) and the row renderer stay the same from one redraw
 * to the next, so that a redraw (a page arriving, the footer's spinner) draws only what changed.
 */
export function PostFeedList({ feed, renderPost }: { feed: PostFeed; renderPost: (post: Post) => React.ReactElement }) {
  const refreshControl = usePullToRefresh(useCallback(() => feed.refresh(), [feed]));
  const list = feed.list;
  const window = useWindowDimensions();
  // The list appends pages to the same array: its length tells a new page.
  const count = list.items.length;
  const items = list.items;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const posts = useMemo(() => uniquePosts(items), [items, count]);
  // A caller that hands the same renderPost on each redraw (useCallback) keeps its cards as drawn.
  const renderItem = useCallback<ListRenderItem<Post>>(({ item }) => renderPost(item), [renderPost]);
  const onScroll = useCallback((event: { nativeEvent: ScrollMetrics }) => feed.onScroll(event.nativeEvent), [feed]);
  const firstScreen = Math.max(2, Math.ceil(window.height / ESTIMATED_CARD_HEIGHT));
  return (
    <FlatList
      data={posts}
      keyExtractor={postKey}
      renderItem={renderItem}
      {...sameRenderer}
      ListHeaderComponent={Gap}
      ItemSeparatorComponent={Gap}
      ListFooterComponent={<ListFooter loading={list.loading} noMoreData={list.noMoreData} />}
      ListFooterComponentStyle={posts.length > 0 ? styles.footer : undefined}
      initialNumToRender={firstScreen}
      maxToRenderPerBatch={firstScreen}
      windowSize={7}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      style={styles.list}
    />
  );
}

const postKey = (post: Post) => post.id;

// Without it the list hands every cell a new renderer on each of its own redraws, so every drawn
// card draws again (a prop of the list that its type declarations leave out).
const sameRenderer = { strictMode: true } as object;

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.surface },
  gap: { height: 10 },
  footer: { marginTop: 10 },
});
