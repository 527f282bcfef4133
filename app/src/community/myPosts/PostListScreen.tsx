import React, { useCallback } from "react";
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from "react-native";

import { isOwnEntry } from "../../content/comments/threadController";
import { ListFooter } from "../../content/paging/ListFooter";
import { usePullToRefresh } from "../../content/paging/PullToRefresh";
import type { RouteScreenProps } from "../../core/routeTypes";
import { PageStateView } from "../../ui/PageStateView";
import { RemoteImage } from "../../ui/RemoteImage";
import { Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { colors, fontSizes } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import type { Post } from "../models/post";
import { AuthorHeader, PostIndicators } from "../talks/PostCard";
import type { PostListController } from "./myPostsController";

const PADDING = 16;
const GRID_GAP = 5;

type Row = { kind: "head" } | { kind: "post"; post: Post } | { kind: "foot" };

export function PostListScreen({ controller }: RouteScreenProps<PostListController>) {
  useRedraw(controller);
  const refresh = usePullToRefresh(useCallback(() => controller.refresh(), [controller]));
  const rows: Row[] = [{ kind: "head" }, ...controller.posts.map((post): Row => ({ kind: "post", post })), { kind: "foot" }];
  return (
    <View role="main" style={styles.fill}>
      <Screen showBack title={controller.title}>
        <View style={styles.fill}>
          <PageStateView status={controller.status} retry={() => void controller.refresh()}>
            <FlatList
              data={rows}
              keyExtractor={(row, index) => (row.kind === "post" ? `post:${row.post.id}:${index}` : row.kind)}
              renderItem={({ item }) =>
                item.kind === "head" ? (
                  <View />
                ) : item.kind === "post" ? (
                  <PostListCard
                    post={item.post}
                    onOpen={(post) => controller.openPost(post)}
                    onDelete={(post) => void controller.deletePost(post)}
                  />
                ) : (
                  <ListFooter loading={controller.list.loading} noMoreData={controller.list.noMoreData} />
                )
              }
              ItemSeparatorComponent={Gap}
              onScroll={(event) => controller.onScroll(event.nativeEvent)}
              scrollEventThrottle={16}
              refreshControl={refresh}
              style={styles.list}
            />
          </PageStateView>
        </View>
      </Screen>
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

function PostListCard({ post, onOpen, onDelete }: { post: Post; onOpen: (post: Post) => void; onDelete: (post: Post) => void }) {
  const window = useWindowDimensions();
  const inner = window.width - PADDING * 2;
  const cell = (inner - GRID_GAP * 2) / 3;
  const images = post.images;
  return (
    <View style={styles.card} role="article" accessibilityLabel={`Post by ${post.username}`}>
      <AuthorHeader entry={post} avatarLabel={`${post.username}'s avatar`} />
      <Pressable role="link" onPress={() => onOpen(post)} style={({ pressed }) => [styles.body, pressed && styles.pressed]}>
        <Text numberOfLines={8} ellipsizeMode="tail">
          {post.content}
        </Text>
      </Pressable>
      {images.length > 0 ? (
        <Pressable
          role="link"
          accessibilityLabel={`Open the post with ${images.length} ${images.length === 1 ? "picture" : "pictures"}`}
          onPress={() => onOpen(post)}
          style={({ pressed }) => [styles.images, images.length > 1 && styles.grid, pressed && styles.pressed]}
        >
          {images.length === 1 ? (
            <RemoteImage
              address={images[0] as string}
              width={inner}
              height={180}
              fit="cover"
              style={styles.picture}
              accessibilityLabel="Picture 1 of the post"
            />
          ) : (
            images
              .slice(0, 3)
              .map((address, index) => (
                <RemoteImage
                  key={`${index}:${address}`}
                  address={address}
                  width={cell}
                  height={cell / 1.4}
                  fit="cover"
                  style={styles.picture}
                  accessibilityLabel={`Picture ${index + 1} of ${images.length} of the post`}
                />
              ))
          )}
        </Pressable>
      ) : null}
      <View style={styles.foot}>
        {isOwnEntry(post) ? (
          <Pressable role="button" onPress={() => onDelete(post)} style={({ pressed }) => [styles.delete, pressed && styles.pressed]}>
            <Text size={fontSizes.small} color={colors.textSecondary}>
              Delete
            </Text>
          </Pressable>
        ) : null}
        <View style={styles.fill} />
        <PostIndicators post={post} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { flex: 1, backgroundColor: colors.surface },
  gap: { height: 10 },
  card: { backgroundColor: colors.white, padding: PADDING },
  body: { marginTop: 10 },
  images: { marginTop: 10 },
  grid: { flexDirection: "row", gap: GRID_GAP },
  picture: { borderRadius: 4 },
  pressed: { opacity: 0.7 },
  foot: { marginTop: 6, flexDirection: "row", alignItems: "center" },
  delete: { minHeight: 44, minWidth: 44, justifyContent: "center" },
});
