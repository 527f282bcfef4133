import React from "react";
import { ActivityIndicator, KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View, type ViewStyle } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import type { CommunityEntry } from "../../community/models/communityEntry";
import { Icon } from "../../ui/Icon";
import { icons } from "../../ui/icons";
import { Text } from "../../ui/Text";
import { colors } from "../../ui/theme";
import { NO_MORE_DATA } from "../paging/ListFooter";
import { CommentBar } from "./CommentBar";
import { CommentCard } from "./CommentCard";
import { COMMENT_HINT, COMMENT_SEND, REPORT_COMMENT, type ThreadPageController, type ThreadRecord } from "./threadController";
import { ComposerSheet } from "../../ui/composer/ComposerSheet";

type AnyThread = ThreadPageController<ThreadRecord, CommunityEntry>;

/** "Comments (n)" and the cards, 10 units apart. */
export function CommentsSection({ controller }: { controller: AnyThread }) {
  return (
    <View>
      <Text role="heading" size={18} style={styles.heading}>
        {`Comments (${controller.record?.commentCount ?? 0})`}
      </Text>
      <View style={styles.cards}>
        {controller.comments.map((entry, index) => (
          <View key={entry.id} style={styles.card}>
            <CommentCard
              entry={entry}
              onDelete={(e) => void controller.deleteComment(e.id)}
              onLike={() => void controller.likeComment(index)}
              onMore={(e) => controller.openReport(e.id)}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The end of a detail page's scroll: "No more data" once the thread has ended, a small progress
 * indicator while a page loads, otherwise a spacer (each page gives its own sizes).
 */
export function ThreadFooter({
  controller,
  loadingStyle,
  spacerHeight,
}: {
  controller: AnyThread;
  loadingStyle: ViewStyle;
  spacerHeight: number;
}) {
  if (controller.noMoreData) {
    return (
      <Text color={colors.textSecondary} style={styles.noMore}>
        {NO_MORE_DATA}
      </Text>
    );
  }
  if (controller.loading) {
    return <ActivityIndicator size="small" color={colors.primary} style={loadingStyle} accessibilityLabel="Loading more" />;
  }
  return <View style={{ height: spacerHeight }} />;
}

/** The foot of a detail page: the comment bar over the page record, and the thread's sheets. */
export function ThreadBar({ controller }: { controller: AnyThread }) {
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
      <Modal visible={controller.composerOpen} transparent animationType="slide" onRequestClose={() => controller.closeComposer()}>
        <KeyboardAvoidingView behavior={Platform.OS === "ios" ? "padding" : undefined} style={styles.fill}>
          <Pressable
            style={[styles.fill, styles.mask]}
            accessibilityLabel="Close the composer"
            onPress={() => controller.closeComposer()}
          />
          <View style={styles.sheet}>
            {controller.composerOpen ? (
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
                initialImages={[]}
              />
            ) : null}
          </View>
        </KeyboardAvoidingView>
      </Modal>
      <Modal visible={controller.reportFor !== undefined} transparent animationType="slide" onRequestClose={() => controller.closeReport()}>
        <Pressable style={[styles.fill, styles.mask]} accessibilityLabel="Close" onPress={() => controller.closeReport()} />
        <View style={styles.sheet}>
          <Pressable role="button" onPress={() => void controller.reportComment()} style={styles.row}>
            <Icon glyph={icons.report} size={24} color={colors.text} />
            <Text style={styles.rowText}>{REPORT_COMMENT}</Text>
          </Pressable>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  noMore: { padding: 24, textAlign: "center" },
  heading: { paddingHorizontal: 20 },
  cards: { marginTop: 10, gap: 10 },
  card: { paddingHorizontal: 20 },
  fill: { flex: 1 },
  mask: { backgroundColor: colors.mask },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  row: { flexDirection: "row", alignItems: "center", padding: 20, minHeight: 56 },
  rowText: { marginLeft: 16 },
});
