import React from "react";
import { ScrollView, StyleSheet } from "react-native";

import { Controller } from "../../core/controller";
import { definePage, type RouteScreenProps } from "../../core/routeTypes";
import { Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { colors } from "../../ui/theme";
import type { Post } from "../models/post";

// Until the post page is built, "/postDetail" shows the post's text.

export class PostDetailPreviewController extends Controller {
  constructor(readonly post: Post | undefined) {
    super();
  }
}

function PostDetailPreview({ controller }: RouteScreenProps<PostDetailPreviewController>) {
  const post = controller.post;
  return (
    <Screen title="Post" showBack>
      <ScrollView contentContainerStyle={styles.body}>
        {post ? (
          <>
            <Text weight="medium">{post.username}</Text>
            <Text size={12} color={colors.textSecondary}>
              {post.createdSimple}
            </Text>
            <Text style={styles.content}>{post.content}</Text>
          </>
        ) : (
          <Text color={colors.textSecondary}>This post cannot be shown.</Text>
        )}
      </ScrollView>
    </Screen>
  );
}

export const page = definePage<PostDetailPreviewController, Post>({
  screen: PostDetailPreview,
  controller: ({ args }) => new PostDetailPreviewController(args && typeof args === "object" && "content" in args ? args : undefined),
});

const styles = StyleSheet.create({
  body: { padding: 16, gap: 4 },
  content: { marginTop: 12 },
});
