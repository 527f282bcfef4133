import React, { memo } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";

import { Text } from "../../ui/Text";
import { colors, fontSizes } from "../../ui/theme";
import type { CommunityEntry } from "../../records/community/communityEntry";
import { AuthorHeader, PostPictures } from "../talks/PostCard";

const PADDING = 16;

/**
 * An entry shown in full: the post on its page, the thread's reply in its sheet. One picture is
 * full width and 200 high; more are a 3-column grid of the first 3. A tap opens the viewer on all
 * of the entry's pictures at the tapped one. Drawn again only for another entry or handler, not
 * for each redraw of the list it heads.
 */
export const PostBlock = memo(function PostBlock({
  entry,
  what,
  onImageTap,
}: {
  entry: CommunityEntry;
  what: string;
  onImageTap: (images: readonly string[], index: number) => void;
}) {
  const window = useWindowDimensions();
  const inner = Math.min(window.width, 900) - PADDING * 2;
  return (
    <View style={styles.block}>
      <AuthorHeader entry={entry} avatarLabel={`${entry.username}'s avatar`} />
      <Text style={styles.content}>{entry.content}</Text>
      {entry.images.length > 0 ? (
        <View style={styles.images}>
          <PostPictures images={entry.images} width={inner} singleHeight={200} what={what} cornerRadius={6} onTap={onImageTap} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { backgroundColor: colors.white, padding: PADDING },
  content: { marginTop: 12, lineHeight: fontSizes.body * 1.8 },
  images: { marginTop: 10 },
});
