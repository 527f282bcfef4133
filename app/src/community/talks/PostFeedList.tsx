import React, { useCallback } from "react";
import { FlatList, StyleSheet, View } from "react-native";

import { ListFooter } from "../../content/paging/ListFooter";
import type { PagedListController } from "../../content/paging/pagedListController";
import type { ScrollMetrics } from "../../content/paging/pageRule";
import { usePullToRefresh } from "../../content/paging/PullToRefresh";
import { colors } from "../../ui/theme";
import type { Post } from "../models/post";

/** A page over a paged list of posts (the Talks feed, "My Posts", "Favorite Posts"). */
export interface PostFeed {
  readonly list: PagedListController<Post>;
  refresh(): Promise<void>;
  onScroll(metrics: ScrollMetrics): void;
}

type Row = { kind: "head" } | { kind: "post"; post: Post } | { kind: "foot" };

/**
 * Pull-to-refresh around the posts, 10 apart: an empty first row (so the first gap sits above the
 * first card), one card per post, and the shared footer.
 */
export function PostFeedList({ feed, renderPost }: { feed: PostFeed; renderPost: (post: Post) => React.ReactElement }) {
  const refreshControl = usePullToRefresh(useCallback(() => feed.refresh(), [feed]));
  const list = feed.list;
  const rows: Row[] = [{ kind: "head" }, ...list.items.map((post): Row => ({ kind: "post", post })), { kind: "foot" }];
  return (
    <FlatList
      data={rows}
      keyExtractor={(row, index) => (row.kind === "post" ? `post:${row.post.id}:${index}` : row.kind)}
      renderItem={({ item }) =>
        item.kind === "head" ? (
          <View />
        ) : item.kind === "post" ? (
          renderPost(item.post)
        ) : (
          <ListFooter loading={list.loading} noMoreData={list.noMoreData} />
        )
      }
      ItemSeparatorComponent={Gap}
      onScroll={(event) => feed.onScroll(event.nativeEvent)}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      style={styles.list}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.surface },
  gap: { height: 10 },
});
