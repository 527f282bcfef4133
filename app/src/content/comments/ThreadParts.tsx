import React, { Suspense } from "react";
import { ActivityIndicator, KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from "react-native";

import type { CommunityEntry } from "../../community/models/communityEntry";
import { Icon } from "../../ui/Icon";
import { icons } from "../../ui/icons";
import { Text } from "../../ui/Text";
import { colors } from "../../ui/theme";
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
              <Suspense fallback={<ActivityIndicator style={styles.waiting} color={colors.primary} accessibilityLabel="Loading" />}>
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
              </Suspense>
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
  heading: { paddingHorizontal: 20 },
  cards: { marginTop: 10, gap: 10 },
  card: { paddingHorizontal: 20 },
  fill: { flex: 1 },
  mask: { backgroundColor: colors.mask },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  row: { flexDirection: "row", alignItems: "center", padding: 20, minHeight: 56 },
  rowText: { marginLeft: 16 },
  waiting: { padding: 24 },
});
