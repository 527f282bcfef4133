import React, { useCallback } from "react";
import { FlatList, KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from "react-native";

import { CityPicker } from "../../content/CityPicker";
import { ListFooter } from "../../content/paging/ListFooter";
import { usePullToRefresh } from "../../content/paging/PullToRefresh";
import { ComposerSheet } from "../../ui/composer/ComposerSheet";
import { Icon } from "../../ui/Icon";
import { icons } from "../../ui/icons";
import { PageStateView } from "../../ui/PageStateView";
import { Screen } from "../../ui/Screen";
import { colors, radius } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import type { Post } from "../models/post";
import { PostCard } from "./PostCard";
import { FEED_COMPOSER, FEED_LIST, POST_HINT, type TalksFeedController } from "./talksFeedController";

type Row = { kind: "head" } | { kind: "post"; post: Post } | { kind: "foot" };

/** The Talks tab: the city picker and the compose button above the current city's posts. */
export function TalksFeedPage({ controller }: { controller: TalksFeedController }) {
  useRedraw(controller);
  const city = controller.currentCity;
  const initialized = controller.status === "initialized";
  return (
    <Screen
      appBar={initialized}
      titleContent={
        city ? (
          <CityPicker
            label={city.enName}
            currentId={city.id}
            cities={controller.cities}
            onChanged={(chosen) => void controller.selectCity(chosen)}
          />
        ) : undefined
      }
      actions={
        <Pressable
          role="button"
          accessibilityLabel="Write a post"
          onPress={() => controller.openComposer()}
          style={({ pressed }) => [styles.compose, pressed && styles.pressed]}
        >
          <Icon glyph={icons.compose} size={28} color={colors.text} />
        </Pressable>
      }
    >
      <View role="main" style={styles.main}>
        <PageStateView status={controller.status} retry={() => void controller.refresh()}>
          <FeedList controller={controller} />
        </PageStateView>
      </View>
      <PostComposer controller={controller} />
    </Screen>
  );
}

function FeedList({ controller }: { controller: TalksFeedController }) {
  useRedraw(controller, FEED_LIST);
  const refreshControl = usePullToRefresh(useCallback(() => controller.refresh(), [controller]));
  const rows: Row[] = [{ kind: "head" }, ...controller.posts.map((post): Row => ({ kind: "post", post })), { kind: "foot" }];
  return (
    <FlatList
      data={rows}
      keyExtractor={(row, index) => (row.kind === "post" ? `post:${row.post.id}:${index}` : row.kind)}
      renderItem={({ item }) =>
        item.kind === "head" ? (
          <View />
        ) : item.kind === "post" ? (
          <PostCard post={item.post} onOpen={(post) => controller.openPost(post)} />
        ) : (
          <ListFooter loading={controller.loading} noMoreData={controller.noMoreData} />
        )
      }
      ItemSeparatorComponent={Gap}
      onScroll={(event) => controller.onScroll(event.nativeEvent)}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      style={styles.list}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/** The post composer: a bottom sheet with the shared composer, wired to the post draft. */
function PostComposer({ controller }: { controller: TalksFeedController }) {
  useRedraw(controller, FEED_COMPOSER);
  const draft = controller.postDraft;
  return (
    <Modal visible={controller.composerOpen} transparent animationType="slide" onRequestClose={() => controller.closeComposer()}>
      <KeyboardAvoidingView behavior={Platform.OS === "ios" ? "padding" : undefined} style={styles.sheetHost}>
        <Pressable style={styles.barrier} onPress={() => controller.closeComposer()} accessibilityLabel="Close the composer" />
        <View style={styles.sheet} role="dialog" aria-modal accessibilityLabel="New post">
          {controller.composerOpen ? (
            <ComposerSheet
              key={controller.composerOpenings}
              initialText={draft.text}
              hint={POST_HINT}
              sendLabel="Send"
              autofocus
              onSend={(text) => void controller.sendPost(text)}
              onTextChanged={(text) => draft.setText(text)}
              onClose={() => controller.closeComposer()}
              imagesEnabled
              maxImages={draft.imageLimit}
              initialImages={draft.pickedImages}
              onImageAdded={(path) => draft.addImage(path)}
              onImageRemoved={(path) => draft.removeImage(path)}
            />
          ) : null}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  compose: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  pressed: { opacity: 0.6 },
  main: { flex: 1 },
  list: { flex: 1, backgroundColor: colors.surface },
  gap: { height: 10 },
  sheetHost: { flex: 1, justifyContent: "flex-end" },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: colors.mask },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: radius.m, borderTopRightRadius: radius.m, overflow: "hidden" },
});
