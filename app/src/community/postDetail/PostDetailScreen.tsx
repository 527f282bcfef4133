import React, { useCallback, useEffect, useMemo, useState } from "react";
import {
  ActivityIndicator,
  Animated,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { CommentBar } from "../../content/comments/CommentBar";
import { CommentCard } from "../../content/comments/CommentCard";
import { ListFooter } from "../../content/paging/ListFooter";
import { usePullToRefresh } from "../../content/paging/PullToRefresh";
import type { RouteScreenProps } from "../../core/routeTypes";
import { Icon } from "../../ui/Icon";
import { icons } from "../../ui/icons";
import { ShareAction } from "../../search/share/ShareAction";
import { postSharePayload } from "../../search/share/sharePayload";
import { PageStateView } from "../../ui/PageStateView";
import { Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { colors, fontSizes, radius } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { PictureViewer } from "../../ui/viewer/PictureViewer";
import { DraftComposer } from "../compose/DraftComposer";
import { hasTarget } from "../../records/community/post";
import { PostBlock } from "./PostBlock";
import {
  ADD_A_REPLY,
  ADD_TO_BLOCKLIST,
  MAIN,
  MENU_KINDS,
  REPLY_HINT,
  repliesHeading,
  SUBREPLY,
  subReplyHint,
  targetLineText,
  type PostDetailController,
} from "./postDetailController";

export function PostDetailScreen({ controller }: RouteScreenProps<PostDetailController>) {
  useRedraw(controller, MAIN);
  const refresh = usePullToRefresh(useCallback(() => controller.load(), [controller]));
  const post = controller.post;
  const initialized = controller.status === "initialized" && post !== undefined;
  const menuButton = initialized ? (
    <Pressable
      role="button"
      accessibilityLabel="More actions for the post"
      onPress={() => controller.showContentMenu("post", post)}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <Icon glyph={icons.more} color={colors.text} />
    </Pressable>
  ) : undefined;
  return (
    <View style={styles.fill}>
      <Screen
        showBack
        title="Post"
        actions={
          initialized ? (
            <>
              <ShareAction payload={() => (controller.post ? postSharePayload(controller.post) : null)} />
              {menuButton}
            </>
          ) : undefined
        }
      >
        <View style={styles.fill}>
          <PageStateView status={controller.status} retry={() => void controller.load()}>
            {initialized ? (
              <>
                <ScrollView
                  refreshControl={refresh}
                  scrollEventThrottle={16}
                  onScroll={(event) => controller.onScroll(event.nativeEvent)}
                  style={styles.page}
                >
                  <PostBlock entry={post} what="post" onImageTap={(images, index) => controller.openPictures(images, index)} />
                  <View style={styles.band} />
                  <Text role="heading" aria-level={2} weight="bold" style={styles.heading}>
                    {repliesHeading(post.replyCount)}
                  </Text>
                  <View style={styles.cards}>
                    {controller.replies.map((reply) => (
                      <View key={reply.id} style={styles.card}>
                        <CommentCard
                          entry={reply}
                          onTextTap={(entry) => void controller.openThread(entry)}
                          onImageTap={() => void controller.openThread(reply)}
                          onReply={(entry) => void controller.openThread(entry)}
                          onMore={(entry) => controller.showContentMenu("reply", entry)}
                          onDelete={(entry) => void controller.deleteReply(entry)}
                          onLike={(entry) => void controller.likeReply(entry)}
                        />
                      </View>
                    ))}
                  </View>
                  <ListFooter loading={controller.loadingReplies} noMoreData={controller.noMoreReplies} />
                </ScrollView>
                <SafeAreaView edges={["bottom"]}>
                  <CommentBar
                    hint={ADD_A_REPLY}
                    liked={post.liked}
                    likeCount={post.likeCount}
                    onLike={() => void controller.togglePostLike()}
                    onOpenComposer={() => controller.openReplyComposer()}
                  />
                </SafeAreaView>
              </>
            ) : null}
          </PageStateView>
        </View>
        <ReplyComposer controller={controller} />
        <ThreadSheet controller={controller} />
        <ContentMenuSheet controller={controller} />
        <PictureViewer request={controller.viewer} onClose={() => controller.closeViewer()} />
      </Screen>
    </View>
  );
}

function ReplyComposer({ controller }: { controller: PostDetailController }) {
  return (
    <DraftComposer
      draft={controller.replyDraft}
      visible={controller.replyComposerOpen}
      label="New reply"
      opening={controller.composerOpenings}
      hint={REPLY_HINT}
      onSend={(text) => void controller.sendReply(text)}
      onClose={() => controller.closeReplyComposer()}
    />
  );
}

/** The thread sheet's height while it is dragged: where it is, and where the drag began. */
function draggedHeight(initial: number) {
  let now = initial;
  let start = initial;
  const height = new Animated.Value(initial);
  return {
    height,
    at: () => now,
    reset(value: number) {
      now = value;
      height.setValue(value);
    },
    grant() {
      start = now;
    },
    move(dy: number, lowest: number, highest: number) {
      now = Math.min(highest, Math.max(lowest, start - dy));
      height.setValue(now);
    },
  };
}

/** Between 60 % and 90 % of the screen's height, opening at 90 %; dragged down to 60 % it closes. */
function ThreadSheet({ controller }: { controller: PostDetailController }) {
  useRedraw(controller, SUBREPLY);
  const window = useWindowDimensions();
  const highest = window.height * 0.9;
  const lowest = window.height * 0.6;
  const [sheet] = useState(() => draggedHeight(highest));
  const open = controller.threadOpen;
  useEffect(() => {
    // Every opening starts at 90 %.
    if (open) sheet.reset(highest);
  }, [open, highest, sheet]);
  const drag = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_event, g) => Math.abs(g.dy) > 4,
        onPanResponderGrant: () => sheet.grant(),
        onPanResponderMove: (_event, g) => sheet.move(g.dy, lowest, highest),
        onPanResponderRelease: () => {
          if (sheet.at() <= lowest + 1) controller.closeThread();
        },
      }),
    [controller, sheet, highest, lowest],
  );
  const height = sheet.height;
  const reply = controller.currentReply;
  const composer = controller.subReplyComposer;
  return (
    <Modal
      visible={open}
      transparent
      animationType="slide"
      // The system back action and Escape close the sub-reply composer first, then the thread.
      onRequestClose={() => (composer ? controller.closeSubReplyComposer() : controller.closeThread())}
      aria-label="Replies to the reply"
    >
      <View style={styles.sheetHost}>
        <Pressable role="button" style={styles.barrier} onPress={() => controller.closeThread()} accessibilityLabel="Close the replies" />
        <Animated.View style={[styles.sheet, styles.thread, { height }]}>
          <View style={styles.handleArea} {...drag.panHandlers}>
            <View style={styles.handle} />
          </View>
          {reply ? (
            <>
              <ScrollView style={styles.fill} scrollEventThrottle={16} onScroll={(event) => controller.onThreadScroll(event.nativeEvent)}>
                <PostBlock entry={reply} what="reply" onImageTap={(images, index) => controller.openPictures(images, index)} />
                <View style={styles.gap} />
                {controller.threadLoaded ? (
                  <>
                    <Text role="heading" aria-level={2} weight="bold" style={styles.heading}>
                      {repliesHeading(reply.replyCount)}
                    </Text>
                    <View style={styles.cards}>
                      {controller.subReplies.map((subReply) => (
                        <View key={subReply.id} style={styles.card}>
                          <CommentCard
                            entry={subReply}
                            targetLine={
                              hasTarget(subReply) ? (
                                <View style={styles.target}>
                                  <Text size={fontSizes.small} color={colors.textSecondary}>
                                    {targetLineText(subReply)}
                                  </Text>
                                </View>
                              ) : undefined
                            }
                            onImageTap={(images, index) => controller.openPictures(images, index)}
                            onReply={(entry) => controller.openSubReplyComposer(entry)}
                            onMore={(entry) => controller.showContentMenu("subReply", entry)}
                            onDelete={(entry) => void controller.deleteSubReply(entry)}
                            onLike={(entry) => void controller.likeSubReply(entry)}
                          />
                        </View>
                      ))}
                    </View>
                    <ListFooter loading={controller.loadingSubReplies} noMoreData={controller.noMoreSubReplies} />
                  </>
                ) : (
                  <ActivityIndicator size="small" color={colors.primary} style={styles.waiting} accessibilityLabel="Loading replies" />
                )}
              </ScrollView>
              <SafeAreaView edges={["bottom"]}>
                <CommentBar
                  hint={ADD_A_REPLY}
                  liked={reply.liked}
                  likeCount={reply.likeCount}
                  onLike={() => void controller.toggleThreadReplyLike()}
                  onOpenComposer={() => controller.openSubReplyComposer(null)}
                />
              </SafeAreaView>
            </>
          ) : null}
        </Animated.View>
      </View>
      <DraftComposer
        draft={controller.subReplyDraft}
        visible={composer !== undefined}
        label="New reply in the thread"
        inline
        opening={controller.composerOpenings}
        hint={subReplyHint(composer?.target ?? null)}
        onSend={(text) => void controller.sendSubReply(text, composer?.target ?? null)}
        onClose={() => controller.closeSubReplyComposer()}
      />
    </Modal>
  );
}

/** "Report Post" (or Reply, SubReply) and "Add to Blocklist", for every item, the user's own too. */
function ContentMenuSheet({ controller }: { controller: PostDetailController }) {
  const menu = controller.menu;
  return (
    <Modal
      visible={menu !== undefined}
      transparent
      animationType="slide"
      onRequestClose={() => controller.closeMenu()}
      aria-label="Actions"
    >
      <View style={styles.sheetHost}>
        <Pressable role="button" style={styles.barrier} accessibilityLabel="Close the menu" onPress={() => controller.closeMenu()} />
        <View style={styles.sheet} role="menu" accessibilityLabel="Actions">
          {menu ? (
            <>
              <Pressable
                role="menuitem"
                onPress={() => void controller.reportFromMenu()}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              >
                <Icon glyph={icons.report} size={24} color={colors.text} />
                <Text style={styles.rowText}>{`Report ${MENU_KINDS[menu.kind].label}`}</Text>
              </Pressable>
              <Pressable
                role="menuitem"
                onPress={() => void controller.blockFromMenu()}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              >
                <Icon glyph={icons.block} size={24} color={colors.text} />
                <Text style={styles.rowText}>{ADD_TO_BLOCKLIST}</Text>
              </Pressable>
            </>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.surface },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  pressed: { opacity: 0.6 },
  band: { height: 10, backgroundColor: colors.surface },
  heading: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: colors.surface },
  cards: { marginTop: 10, gap: 10 },
  card: { paddingHorizontal: 16 },
  gap: { height: 10 },
  target: { marginTop: 10, padding: 8, borderRadius: 6, backgroundColor: colors.surface, alignSelf: "stretch" },
  sheetHost: { flex: 1, justifyContent: "flex-end" },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: colors.mask },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: radius.m, borderTopRightRadius: radius.m, overflow: "hidden" },
  thread: { backgroundColor: colors.surface },
  handleArea: { height: 28, alignItems: "center", justifyContent: "center", backgroundColor: colors.white },
  handle: { width: 48, height: 4, borderRadius: 2, backgroundColor: colors.divider },
  waiting: { padding: 24 },
  row: { flexDirection: "row", alignItems: "center", padding: 20, minHeight: 56 },
  rowPressed: { backgroundColor: colors.surface },
  rowText: { marginLeft: 16 },
});
