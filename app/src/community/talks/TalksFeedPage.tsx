/*
 * Draws the Talks tab from one controller, in three parts that redraw apart from each other. The
 * page itself follows the controller without a scope, while the card list and the composer each
 * name their own, so a next page or an opened composer need not redraw the whole tab. Taps go back
 * as controller calls, and the state they change returns with the next redraw.
 */
import React, { useCallback } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { CityPicker } from "../../content/CityPicker";
import { Icon } from "../../ui/Icon";
import { icons } from "../../ui/icons";
import { PageStateView } from "../../ui/PageStateView";
import { Screen } from "../../ui/Screen";
import { colors } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { DraftComposer } from "../compose/DraftComposer";
import type { Post } from "../../records/community/post";
import { PostCard } from "./PostCard";
import { PostFeedList } from "./PostFeedList";
import { FEED_COMPOSER, FEED_LIST, POST_HINT, type TalksFeedController } from "./talksFeedController";

/** The Talks tab: the city picker and the compose button above the current city's posts. */
export function TalksFeedPage({ controller }: { controller: TalksFeedController }) {
  useRedraw(controller);
  const city = controller.currentCity;
  // False while the first load runs and after a failure, so the app bar is asked for only when
  // there is a feed under it.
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
      <View style={styles.main}>
        <PageStateView status={controller.status} retry={() => void controller.refresh()}>
          <FeedList controller={controller} />
        </PageStateView>
      </View>
      <PostComposer controller={controller} />
    </Screen>
  );
}

/**
 * The controller itself serves as the PostFeed, since it has the list, refresh and onScroll that
 * PostFeedList needs.
 */
function FeedList({ controller }: { controller: TalksFeedController }) {
  useRedraw(controller, FEED_LIST);
  // The same handlers on every redraw, so that the cards already drawn are not drawn again.
  const onOpen = useCallback((post: Post) => controller.openPost(post), [controller]);
  // Depends on onOpen, which depends on the controller alone. An inline function here would give
  // PostFeedList a new row renderer on every redraw.
  const renderPost = useCallback((post: Post) => <PostCard post={post} onOpen={onOpen} />, [onOpen]);
  return <PostFeedList feed={controller} renderPost={renderPost} />;
}

/** The post composer, wired to the post draft. */
function PostComposer({ controller }: { controller: TalksFeedController }) {
  useRedraw(controller, FEED_COMPOSER);
  // The send is not awaited: sendPost reports a failed post with a toast and keeps the draft.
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
});
