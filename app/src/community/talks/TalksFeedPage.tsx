import React, { useCallback } from "react";
import { FlatList, Pressable, StyleSheet, View } from "react-native";

import { CityPicker } from "../../content/CityPicker";
import { ListFooter } from "../../content/paging/ListFooter";
import { usePullToRefresh } from "../../content/paging/PullToRefresh";
import { Icon } from "../../ui/Icon";
import { icons } from "../../ui/icons";
import { PageStateView } from "../../ui/PageStateView";
import { Screen } from "../../ui/Screen";
import { colors } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { DraftComposer } from "../compose/DraftComposer";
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

/** The post composer, wired to the post draft. */
function PostComposer({ controller }: { controller: TalksFeedController }) {
  useRedraw(controller, FEED_COMPOSER);
  return (
    <DraftComposer
      draft={controller.postDraft}
      visible={controller.composerOpen}
      label="New post"
      opening={controller.composerOpenings}
      hint={POST_HINT}
      onSend={(text) => void controller.sendPost(text)}
      onClose={() => controller.closeComposer()}
    />
  );
}

const styles = StyleSheet.create({
  compose: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  pressed: { opacity: 0.6 },
  main: { flex: 1 },
  list: { flex: 1, backgroundColor: colors.surface },
  gap: { height: 10 },
});
