/*
 * Shows a controller's posts as a scrolling list of cards that open a post or delete one of the
 * user's own. The controller holds the state, and its status decides through the page state view
 * whether the list or something else is shown. Taps travel back to it through handlers that stay
 * the same between redraws, which lets the memoised cards skip drawing when the list grows.
 */
import React, { memo, useCallback } from "react";
import { Pressable, StyleSheet, useWindowDimensions, View } from "react-native";

import { isOwnEntry } from "../../content/comments/threadController";
import type { RouteScreenProps } from "../../core/routeTypes";
import { PageStateView } from "../../ui/PageStateView";
import { Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { colors, fontSizes } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import type { Post } from "../../records/community/post";
import { AuthorHeader, PostIndicators, PostPictures } from "../talks/PostCard";
import { PostFeedList } from "../talks/PostFeedList";
import type { PostListController } from "./myPostsController";

/**
 * Used both as the card's padding and in the picture width, so the two cannot drift apart.
 */
const PADDING = 16;

export function PostListScreen({ controller }: RouteScreenProps<PostListController>) {
  useRedraw(controller);
  // The same handlers and renderer on every redraw, so that the cards already drawn are not drawn again.
  const onOpen = useCallback((post: Post) => controller.openPost(post), [controller]);
  const onDelete = useCallback((post: Post) => void controller.deletePost(post), [controller]);
  // Changes only when a handler does, and both handlers change only with the controller. A
  // function written inline in the card's props would differ on every redraw and defeat its memo.
  const renderPost = useCallback((post: Post) => <PostListCard post={post} onOpen={onOpen} onDelete={onDelete} />, [onOpen, onDelete]);
  return (
    <View style={styles.fill}>
      <Screen showBack title={controller.title}>
        <View style={styles.fill}>
          <PageStateView status={controller.status} retry={() => void controller.refresh()}>
            <PostFeedList feed={controller} renderPost={renderPost} />
          </PageStateView>
        </View>
      </Screen>
    </View>
  );
}

/**
 * One post of the list: header, the 8-line text, its pictures and, for the user's own, "Delete".
 * Drawn again only for another record or handler, not for each redraw of the list around it.
 */
const PostListCard = memo(function PostListCard({
  post,
  onOpen,
  onDelete,
}: {
  /**
   * Compared by identity: a changed post has to arrive as a new object, since a field altered in
   * place does not make memo draw the card again.
   */
  post: Post;
  /**
   * Shared by the text and the pictures, which are separate links, so either opens the same
   * record.
   */
  onOpen: (post: Post) => void;
  onDelete: (post: Post) => void;
}) {
  // The hook sits in the card itself, so a rotation or resized window redraws it even though its
  // props are unchanged.
  const window = useWindowDimensions();
  // The width left between the paddings: in a window 390 wide, 390 - 32 = 358 for the pictures.
  const inner = window.width - PADDING * 2;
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
          style={({ pressed }) => [styles.images, pressed && styles.pressed]}
        >
          <PostPictures images={images} width={inner} singleHeight={180} />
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
});

/**
 * `fill` also serves as the spacer in the card's foot: it takes the free width, so the indicators
 * stay at the right edge whether or not "Delete" is drawn. The 44 by 44 minimum keeps that small
 * word easy to press.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { backgroundColor: colors.white, padding: PADDING },
  body: { marginTop: 10 },
  images: { marginTop: 10 },
  pressed: { opacity: 0.7 },
  foot: { marginTop: 6, flexDirection: "row", alignItems: "center" },
  delete: { minHeight: 44, minWidth: 44, justifyContent: "center" },
});
