/*
 * Draws the post page: the post and its replies in one paged list, with the composers, the thread
 * sheet, the content menu and the picture viewer above it. State lives in the controller; handlers
 * call it, and its redraws come back through `useRedraw`, scope `MAIN` for the page and `SUBREPLY`
 * for the thread sheet. Records are changed in place, so the memoized rows also get `shownState`
 * of their record, which is what tells them to draw again. A tap on a reply's card opens its
 * thread, where that same record heads the list of sub-replies.
 */
import React, { memo, useCallback, useEffect, useMemo, useState } from "react";
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { CommentBar } from "../../content/comments/CommentBar";
import { ListedCommentCard, shownState } from "../../content/comments/CommentCard";
import { cardsPerScreen, entryKey, useUniqueEntries } from "../../content/comments/entryList";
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
import { hasTarget, type PostReply, type PostSubReply } from "../../records/community/post";
import type { ScrollMetrics } from "../../records/pageRule";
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

/**
 * `ReplyComposer` and `ContentMenuSheet` do not subscribe to the controller themselves, and the
 * viewer gets its request as a prop, so a change to their state reaches the screen through this
 * component's `MAIN` redraw.
 */
export function PostDetailScreen({ controller }: RouteScreenProps<PostDetailController>) {
  // Changes with every redraw of the page: the reply cards are asked again whether what they show
  // of their reply changed in place (a like or a count from the thread sheet), and only those that
  // did draw again.
  const drawn = useRedraw(controller, MAIN);
  // The pull runs the same `load` as the retry of the failure view.
  const refresh = usePullToRefresh(useCallback(() => controller.load(), [controller]));
  const window = useWindowDimensions();
  // Replies written between two page requests shift the pages, so one reply can arrive twice. The
  // list needs one row per key, and the first occurrence stays.
  const replies = useUniqueEntries(controller.replies);
  // Stays the same function as long as the controller does. `shownState(item)` is worked out when
  // the list asks for the row, so a new `drawn` in `extraData` is enough to bring a changed like
  // or count to the row.
  const renderReply = useCallback<ListRenderItem<PostReply>>(
    ({ item }) => <ReplyRow reply={item} shown={shownState(item)} controller={controller} />,
    [controller],
  );
  // Paging is decided in the controller; the screen only hands over the scroll metrics.
  const onScroll = useCallback((event: { nativeEvent: ScrollMetrics }) => controller.onScroll(event.nativeEvent), [controller]);
  // Kept stable because `PostBlock` is memoized: a new function on each redraw would draw the post
  // and its pictures again every time.
  const openPictures = useCallback((images: readonly string[], index: number) => controller.openPictures(images, index), [controller]);
  const post = controller.post;
  // The status alone does not tell the type checker that there is a post. With the second test in
  // the same constant, the code behind `initialized` can read the post's fields.
  const initialized = controller.status === "initialized" && post !== undefined;
  // One screenful of cards, used both for the first draw and for each later batch, so a tall
  // window is not filled in many small steps.
  const firstScreen = cardsPerScreen(window.height);
  // Acts on the post of this draw, while the share action reads `controller.post` at the moment it
  // is tapped and can give null.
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
  // The comment bar sits beside the list, not in it, so it stays at the bottom while the replies
  // scroll. The composer, sheets and viewer are outside `PageStateView`, so they do not depend on
  // which state that view shows. A `windowSize` of 7 keeps about three screen heights of cards
  // drawn above and three below the visible one; a throttle of 16 ms reports scrolling at most
  // about once per frame at 60 Hz.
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
                <FlatList
                  data={replies}
                  keyExtractor={entryKey}
                  renderItem={renderReply}
                  extraData={drawn}
                  {...sameRenderer}
                  ListHeaderComponent={
                    <>
                      <PostBlock entry={post} what="post" onImageTap={openPictures} />
                      <View style={styles.band} />
                      <Text role="heading" aria-level={2} weight="bold" style={styles.heading}>
                        {repliesHeading(post.replyCount)}
                      </Text>
                    </>
                  }
                  ListHeaderComponentStyle={styles.listHeader}
                  ItemSeparatorComponent={Gap}
                  ListFooterComponent={<ListFooter loading={controller.loadingReplies} noMoreData={controller.noMoreReplies} />}
                  initialNumToRender={firstScreen}
                  maxToRenderPerBatch={firstScreen}
                  windowSize={7}
                  refreshControl={refresh}
                  scrollEventThrottle={16}
                  onScroll={onScroll}
                  style={styles.page}
                />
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

/**
 * A reply of the page: its text, its pictures and its reply link open its thread; the menu, the
 * delete and the like act on the card's own record. Drawn again only for another record or a
 * change of what it shows (`shown`).
 */
const ReplyRow = memo(function ReplyRow({
  reply,
  shown,
  controller,
}: {
  /**
   * The same object before and after a like, so a comparison of this prop alone would miss the
   * change.
   */
  reply: PostReply;
  /**
   * A text built by `shownState`. `memo` compares props shallowly, so a new text makes the row
   * draw again although `reply` is still the same object.
   */
  shown: string;
  controller: PostDetailController;
}) {
  // The handlers are spread into the card as separate props; keeping them from one draw to the
  // next means they give the card no reason to draw again.
  const actions = useMemo(
    () => ({
      onTextTap: (entry: PostReply) => void controller.openThread(entry),
      // The pictures and the index are ignored, since the thread shows the whole reply; only the
      // third argument, the record, is needed.
      onImageTap: (_images: readonly string[], _index: number, entry: PostReply) => void controller.openThread(entry),
      onReply: (entry: PostReply) => void controller.openThread(entry),
      onMore: (entry: PostReply) => controller.showContentMenu("reply", entry),
      onDelete: (entry: PostReply) => void controller.deleteReply(entry),
      // `likeReply` sends the like and leaves the record's flag and count alone; the flip is the
      // card's part. The thread's bar uses `toggleThreadReplyLike`, which does change the record.
      onLike: (entry: PostReply) => void controller.likeReply(entry),
    }),
    [controller],
  );
  return (
    <View style={styles.card}>
      <ListedCommentCard entry={reply} shown={shown} {...actions} />
    </View>
  );
});

/** A sub-reply of the open thread, with its target line when it answers another sub-reply. */
const SubReplyRow = memo(function SubReplyRow({
  subReply,
  shown,
  controller,
}: {
  subReply: PostSubReply;
  shown: string;
  controller: PostDetailController;
}) {
  // Unlike on a reply's card, pictures go straight to the viewer here, because a sub-reply has no
  // thread of its own to open.
  const actions = useMemo(
    () => ({
      onImageTap: (images: readonly string[], index: number) => controller.openPictures(images, index),
      // The tapped sub-reply becomes the composer's target. The thread's comment bar passes null
      // instead, which addresses the reply at the head.
      onReply: (entry: PostSubReply) => controller.openSubReplyComposer(entry),
      onMore: (entry: PostSubReply) => controller.showContentMenu("subReply", entry),
      onDelete: (entry: PostSubReply) => void controller.deleteSubReply(entry),
      onLike: (entry: PostSubReply) => void controller.likeSubReply(entry),
    }),
    [controller],
  );
  return (
    <View style={styles.card}>
      <ListedCommentCard entry={subReply} shown={shown} targetLine={targetLine} {...actions} />
    </View>
  );
});

/**
 * Defined outside the row, so the card gets the same function on each draw. A sub-reply written to
 * the reply itself has no target and gives undefined, so no empty box appears. One that answers
 * Ann's "hello" gives "To Ann：hello".
 */
function targetLine(subReply: PostSubReply): React.ReactNode {
  if (!hasTarget(subReply)) return undefined;
  return (
    <View style={styles.target}>
      <Text size={fontSizes.small} color={colors.textSecondary}>
        {targetLineText(subReply)}
      </Text>
    </View>
  );
}

/**
 * Declared once at module level: a component created during a draw would be a new type each time,
 * and its separators would be mounted afresh. Separators stand between rows only, so the space
 * under the header comes from `listHeader`.
 */
function Gap() {
  return <View style={styles.gap} />;
}

// Without it the list hands every cell a new renderer on each of its own redraws, so every drawn
// card draws again (a prop of the list that its type declarations leave out).
const sameRenderer = { strictMode: true } as object;

/**
 * The draft belongs to the controller, so its text outlives the closing of the composer. The
 * promise of `sendReply` is dropped because its outcome shows in toasts and in the draft's state.
 */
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
  // The height as a plain number, kept in step with the animated value because `Animated.Value`
  // offers no public way to read it synchronously.
  let now = initial;
  // The height when the finger went down. A gesture reports its distance from its own start, so
  // moves are reckoned from here; adding them to `now` would count the same distance repeatedly.
  let start = initial;
  const height = new Animated.Value(initial);
  return {
    height,
    at: () => now,
    // Leaves `start` alone, since the next `grant` takes it from `now` before a move can use it.
    reset(value: number) {
      now = value;
      height.setValue(value);
    },
    grant() {
      start = now;
    },
    // `dy` grows downwards, so it is subtracted. With limits 600 and 900 and a start at 900, a
    // drag of 120 gives 780, one of 400 would give 500 and stops at 600, and one of -50 stays at
    // 900.
    move(dy: number, lowest: number, highest: number) {
      now = Math.min(highest, Math.max(lowest, start - dy));
      height.setValue(now);
    },
  };
}

/** Between 60 % and 90 % of the screen's height, opening at 90 %; dragged down to 60 % it closes. */
function ThreadSheet({ controller }: { controller: PostDetailController }) {
  // Has its own scope, so a page of sub-replies can redraw the sheet without a redraw of the
  // page's reply list behind it.
  const drawn = useRedraw(controller, SUBREPLY);
  const window = useWindowDimensions();
  const subReplies = useUniqueEntries(controller.subReplies);
  const renderSubReply = useCallback<ListRenderItem<PostSubReply>>(
    ({ item }) => <SubReplyRow subReply={item} shown={shownState(item)} controller={controller} />,
    [controller],
  );
  // Separate from the page's `onScroll`, because the thread pages its sub-replies independently of
  // the page's replies.
  const onThreadScroll = useCallback((event: { nativeEvent: ScrollMetrics }) => controller.onThreadScroll(event.nativeEvent), [controller]);
  const openPictures = useCallback((images: readonly string[], index: number) => controller.openPictures(images, index), [controller]);
  // Reckoned for the sheet at its greatest height, not for the whole window.
  const firstScreen = cardsPerScreen(window.height * 0.9);
  const highest = window.height * 0.9;
  const lowest = window.height * 0.6;
  // The function runs at the first draw only, so the animated value and the drag position survive
  // redraws. `highest` is just the first height here; a later window size arrives through the
  // effect below.
  const [sheet] = useState(() => draggedHeight(highest));
  const open = controller.threadOpen;
  // Also runs when the window's height changes while the sheet is open, which puts it at 90 % of
  // the new height. Closing resets nothing, so the sheet does not jump up while it slides away.
  useEffect(() => {
    // Every opening starts at 90 %.
    if (open) sheet.reset(highest);
  }, [open, highest, sheet]);
  // A responder keeps its own gesture state. Building a new one on each redraw would start that
  // state afresh in the middle of a drag, so it is rebuilt only when the controller, the sheet or
  // a limit changes.
  const drag = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        // Asked only while the handle does not own the touch yet; a shift of 4 points or less is
        // not taken for a drag. The handlers sit on the handle area alone, so scrolling the list
        // does not resize the sheet.
        onMoveShouldSetPanResponder: (_event, g) => Math.abs(g.dy) > 4,
        onPanResponderGrant: () => sheet.grant(),
        onPanResponderMove: (_event, g) => sheet.move(g.dy, lowest, highest),
        onPanResponderRelease: () => {
          // The extra point allows for fractions. In a window 1000 high the limit is 600: a
          // release at 600.5 closes the thread, one at 605 leaves the sheet where it was dropped.
          if (sheet.at() <= lowest + 1) controller.closeThread();
        },
      }),
    [controller, sheet, highest, lowest],
  );
  const height = sheet.height;
  // The record the card handed to `openThread`, not a copy. That is how a like or a count changed
  // in the thread reaches the card on the page.
  const reply = controller.currentReply;
  // Undefined means the composer is closed. An open one may still have a null target, so `visible`
  // tests the object and not its target.
  const composer = controller.subReplyComposer;
  // The barrier comes before the sheet, so the sheet lies on top and its touches do not close the
  // thread. The reply is drawn at once, with a progress indicator below it; until `threadLoaded`
  // the list gets `noEntries` and no footer, so neither rows nor an end mark show before the first
  // page is in. The sub-reply composer is inside this modal so that it appears above the sheet.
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
              <FlatList
                data={controller.threadLoaded ? subReplies : noEntries}
                keyExtractor={entryKey}
                renderItem={renderSubReply}
                extraData={drawn}
                {...sameRenderer}
                ListHeaderComponent={
                  <>
                    <PostBlock entry={reply} what="reply" onImageTap={openPictures} />
                    <View style={styles.gap} />
                    {controller.threadLoaded ? (
                      <Text role="heading" aria-level={2} weight="bold" style={styles.heading}>
                        {repliesHeading(reply.replyCount)}
                      </Text>
                    ) : (
                      <ActivityIndicator size="small" color={colors.primary} style={styles.waiting} accessibilityLabel="Loading replies" />
                    )}
                  </>
                }
                ListHeaderComponentStyle={controller.threadLoaded ? styles.listHeader : undefined}
                ItemSeparatorComponent={Gap}
                ListFooterComponent={
                  controller.threadLoaded ? (
                    <ListFooter loading={controller.loadingSubReplies} noMoreData={controller.noMoreSubReplies} />
                  ) : null
                }
                initialNumToRender={firstScreen}
                maxToRenderPerBatch={firstScreen}
                windowSize={7}
                scrollEventThrottle={16}
                onScroll={onThreadScroll}
                style={styles.fill}
              />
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
  // One object holds the kind and the record. The kind picks the label of the report row, and both
  // rows call the controller without arguments, so the menu must still be set when they are
  // pressed.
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

/**
 * One shared array, since a fresh `[]` on each draw would look like new data to the list.
 */
const noEntries: readonly PostSubReply[] = [];

/**
 * `sheetHost` pushes its sheet to the bottom edge, while `barrier` is positioned absolutely and so
 * takes no room from it. `overflow: "hidden"` cuts the content to the rounded upper corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.surface },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  pressed: { opacity: 0.6 },
  band: { height: 10, backgroundColor: colors.surface },
  heading: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: colors.surface },
  listHeader: { marginBottom: 10 },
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
