/*
 * Draws an article's page from its controller: the video when there is one and otherwise the
 * cover, then the title and the HTML body. The page keeps no state of its own. It hands
 * ThreadDetailFrame a function that builds this content from a loaded article, while the title and
 * the share payload read the controller directly and cope with an article that is not there yet.
 * Taps on body pictures go back to the controller, as does the full load once the badge reports
 * being online again.
 */
import React, { useCallback } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";

import { OfflineBadge } from "../../offline/OfflineBadge";
import type { RouteScreenProps } from "../../core/routeTypes";
import { HtmlView } from "../../platform/htmlView";
import { YoutubePlayer } from "../../platform/youtubePlayer";
import { RemoteImage } from "../../ui/RemoteImage";
import { Text } from "../../ui/Text";
import { webFontFamily } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { ShareAction } from "../../search/share/ShareAction";
import { articleSharePayload } from "../../search/share/sharePayload";
import { ThreadDetailFrame } from "../comments/ThreadParts";
import type { ArticleDetailController } from "./articleDetailController";

const FOOTER = { indicatorPadding: 8, spacerHeight: 48 };

export function ArticleDetailScreen({ controller }: RouteScreenProps<ArticleDetailController>) {
  // The controller is one mutable object, so setting its article or video changes no prop or state
  // that React could notice.
  useRedraw(controller);
  const window = useWindowDimensions();
  // Keeps its identity until the controller changes, so a redraw hands HtmlView the same handler.
  const openPicture = useCallback((source: string) => controller.openPicture(source), [controller]);
  return (
    <ThreadDetailFrame
      controller={controller}
      title={controller.article?.enTitle ?? ""}
      share={<ShareAction payload={() => (controller.article ? articleSharePayload(controller.article) : null)} />}
      footer={FOOTER}
      content={(article) => (
        <>
          <OfflineBadge path="/article/detail" query={{ id: article.id }} onBackOnline={() => void controller.fullLoad()} />
          {controller.video ? (
            <YoutubePlayer videoId={controller.video.videoId} width={window.width} />
          ) : (
            <RemoteImage address={article.coverUrl} width={window.width} height={200} fit="cover" accessibilityLabel={article.enTitle} />
          )}
          <View style={styles.space} />
          <Text weight="bold" style={styles.padded}>
            {article.enTitle}
          </Text>
          <View style={styles.padded}>
            <HtmlView html={article.enContent} onImageTap={openPicture} fontFamily={webFontFamily("regular")} />
          </View>
          <View style={styles.space} />
        </>
      )}
    />
  );
}

const styles = StyleSheet.create({
  space: { height: 20 },
  padded: { paddingHorizontal: 20 },
});
