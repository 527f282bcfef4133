import React, { memo, useCallback, useMemo } from "react";
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View, type ListRenderItem } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import type { CommunityEntry } from "../../records/community/communityEntry";
import { ComposerModal } from "../../ui/composer/ComposerModal";
import { COMMENT_MAX_LENGTH } from "../../../../shared/textLimits";
import { ComposerSheet } from "../../ui/composer/ComposerSheet";
import { DialogModal } from "../../ui/DialogModal";
import { Icon } from "../../ui/Icon";
import { icons } from "../../ui/icons";
import { PageStateView } from "../../ui/PageStateView";
import { Screen } from "../../ui/Screen";
import { Tappable } from "../../ui/Tappable";
import { Text } from "../../ui/Text";
import { colors } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { PictureViewer } from "../../ui/viewer/PictureViewer";
import type { ScrollMetrics } from "../../records/pageRule";
import { ListFooter } from "../paging/ListFooter";
import { usePullToRefresh } from "../paging/PullToRefresh";
import { CommentBar } from "./CommentBar";
import { ListedCommentCard, shownState } from "./CommentCard";
import { cardsPerScreen, entryKey, useUniqueEntries } from "./entryList";
import { TitleBarLike } from "./LikeButton";
import { COMMENT_HINT, COMMENT_SEND, REPORT_COMMENT, type ThreadPageController, type ThreadRecord } from "./threadController";

/**
 * The widest thread type, for parts that read just the fields common to all records; the frame
 * stays generic because its content needs the page's own record type.
 */
type AnyThread = ThreadPageController<ThreadRecord, CommunityEntry>;

/** "Comments (n)" above the cards. */
function CommentsHeading({ count }: { count: number }) {
  return (
    <Text role="heading" size={18} style={styles.heading}>
      {`Comments (${count})`}
    </Text>
  );
}

/** One comment of the list: the card, padded, with the thread's actions by the comment's record. */
const CommentRow = memo(function CommentRow({ entry, shown, controller }: { entry: CommunityEntry; shown: string; controller: AnyThread }) {
  const actions = useMemo(
    () => ({
      onDelete: (e: CommunityEntry) => void controller.deleteComment(e.id),
      onLike: (e: CommunityEntry) => void controller.likeEntry(e),
      onMore: (e: CommunityEntry) => controller.openReport(e.id),
    }),
    [controller],
  );
  return (
    <View style={styles.card}>
      <ListedCommentCard entry={entry} shown={shown} {...actions} />
    </View>
  );
});

function Gap() {
  return <View style={styles.gap} />;
}

/** The padding of the footer's progress indicator and the height of its spacer, per page. */
export interface ThreadFooterSizes {
  /**
   * Both sizes are spread into ListFooter as props, so their names must match the ones it takes.
   */
  indicatorPadding: number;
  spacerHeight: number;
}

/**
 * The frame of a detail page with a thread: the app bar titled by the record, with its heart once
 * loaded; the page-state view; the pull-to-refresh scroll view holding the page's own content,
 * the comments and their footer; the comment bar, the thread's sheets and the picture viewer.
 * `content` is drawn only once the record is there; `overlays` are the page's own sheets.
 */
export function ThreadDetailFrame<R extends ThreadRecord>({
  controller,
  title,
  footer,
  content,
  overlays,
  share,
}: {
  controller: ThreadPageController<R, CommunityEntry>;
  title: string;
  footer: ThreadFooterSizes;
  content: (record: R) => React.ReactNode;
  overlays?: React.ReactNode;
  /** The page's share action, beside the heart. */
  share?: React.ReactNode;
}) {
  const refresh = usePullToRefresh(useCallback(() => controller.fullLoad(), [controller]));
  // Changes with every redraw of the page: the cards are asked again whether what they show of
  // their entry changed in place (see ListedCommentCard), and only those that did draw again.
  const drawn = useRedraw(controller);
  const window = useWindowDimensions();
  const record = controller.record;
  const comments = useUniqueEntries<CommunityEntry>(controller.comments);
  const renderItem = useCallback<ListRenderItem<CommunityEntry>>(
    ({ item }) => <CommentRow entry={item} shown={shownState(item)} controller={controller} />,
    [controller],
  );
  const onScroll = useCallback((event: { nativeEvent: ScrollMetrics }) => controller.onScroll(event.nativeEvent), [controller]);
  const firstScreen = cardsPerScreen(window.height);
  const heart = <TitleBarLike liked={record?.liked ?? false} onTap={() => void controller.toggleLike()} />;
  return (
    <Screen
      showBack
      title={title}
      actions={
        controller.status === "initialized" ? (
          <>
            {share}
            {heart}
          </>
        ) : undefined
      }
    >
      <PageStateView status={controller.status} retry={() => void controller.fullLoad()}>
        {record ? (
          <>
            <FlatList
              data={comments}
              keyExtractor={entryKey}
              renderItem={renderItem}
              extraData={drawn}
              {...sameRenderer}
              ListHeaderComponent={
                <>
                  {content(record)}
                  <CommentsHeading count={record.commentCount} />
                </>
              }
              ListHeaderComponentStyle={styles.header}
              ItemSeparatorComponent={Gap}
              ListFooterComponent={<ListFooter loading={controller.loading} noMoreData={controller.noMoreData} {...footer} />}
              initialNumToRender={firstScreen}
              maxToRenderPerBatch={firstScreen}
              windowSize={7}
              refreshControl={refresh}
              scrollEventThrottle={16}
              onScroll={onScroll}
              style={styles.page}
            />
            <ThreadBar controller={controller} />
            {overlays}
            <PictureViewer request={controller.viewer} onClose={() => controller.closeViewer()} />
          </>
        ) : null}
      </PageStateView>
    </Screen>
  );
}

// Without it the list hands every cell a new renderer on each of its own redraws, so every drawn
// card draws again (a prop of the list that its type declarations leave out).
const sameRenderer = { strictMode: true } as object;

/** The foot of a detail page: the comment bar over the page record, and the thread's sheets. */
export function ThreadBar({ controller }: { controller: AnyThread }) {
  // Without a record the comment bar is left out, but the sheets are still mounted and follow the
  // controller's own flags.
  const record = controller.record;
  return (
    <>
      {record ? (
        <SafeAreaView edges={["bottom"]}>
          <CommentBar
            liked={record.liked}
            likeCount={record.likeCount}
            onLike={() => void controller.toggleLike()}
            onOpenComposer={() => controller.openComposer()}
          />
        </SafeAreaView>
      ) : null}
      <ThreadSheets controller={controller} />
    </>
  );
}

/** The composer and the report sheet of a thread page. */
export function ThreadSheets({ controller }: { controller: AnyThread }) {
  return (
    <>
      <ComposerModal visible={controller.composerOpen} label="New comment" onClose={() => controller.closeComposer()}>
        <ComposerSheet
          initialText={controller.draft}
          hint={COMMENT_HINT}
          sendLabel={COMMENT_SEND}
          autofocus
          onSend={(text) => void controller.add(text)}
          onTextChanged={(text) => controller.setDraft(text)}
          onClose={() => controller.closeComposer()}
          imagesEnabled={false}
          maxImages={6}
          maxLength={COMMENT_MAX_LENGTH}
          initialImages={[]}
        />
      </ComposerModal>
      <DialogModal
        label={REPORT_COMMENT}
        visible={controller.reportFor !== undefined}
        transparent
        animationType="slide"
        onRequestClose={() => controller.closeReport()}
      >
        <Pressable role="button" style={[styles.fill, styles.mask]} accessibilityLabel="Close" onPress={() => controller.closeReport()} />
        <View style={styles.sheet}>
          <Tappable label={REPORT_COMMENT} onPress={() => void controller.reportComment()} style={styles.row}>
            <Icon glyph={icons.report} size={24} color={colors.text} />
            <Text style={styles.rowText}>{REPORT_COMMENT}</Text>
          </Tappable>
        </View>
      </DialogModal>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  heading: { paddingHorizontal: 20 },
  header: { marginBottom: 10 },
  gap: { height: 10 },
  card: { paddingHorizontal: 20 },
  fill: { flex: 1 },
  mask: { backgroundColor: colors.mask },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  row: { flexDirection: "row", alignItems: "center", padding: 20, minHeight: 56 },
  rowText: { marginLeft: 16 },
});
