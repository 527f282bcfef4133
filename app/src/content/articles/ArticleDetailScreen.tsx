import React, { useCallback } from "react";
import { ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";

import type { RouteScreenProps } from "../../core/routeTypes";
import { HtmlView } from "../../platform/htmlView";
import { YoutubePlayer } from "../../platform/youtubePlayer";
import { PageStateView } from "../../ui/PageStateView";
import { RemoteImage } from "../../ui/RemoteImage";
import { Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { colors } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { PictureViewer } from "../../ui/viewer/PictureViewer";
import { TitleBarLike } from "../comments/LikeButton";
import { CommentsSection, ThreadBar, ThreadFooter } from "../comments/ThreadParts";
import { usePullToRefresh } from "../paging/PullToRefresh";
import type { ArticleDetailController } from "./articleDetailController";

export function ArticleDetailScreen({ controller }: RouteScreenProps<ArticleDetailController>) {
  useRedraw(controller);
  const refresh = usePullToRefresh(useCallback(() => controller.fullLoad(), [controller]));
  const window = useWindowDimensions();
  const article = controller.article;
  const openPicture = useCallback((source: string) => controller.openPicture(source), [controller]);
  const heart = <TitleBarLike liked={article?.liked ?? false} onTap={() => void controller.toggleLike()} />;
  return (
    <Screen showBack title={article?.enTitle ?? ""} actions={controller.status === "initialized" ? heart : undefined}>
      <PageStateView status={controller.status} retry={() => void controller.fullLoad()}>
        {article ? (
          <>
            <ScrollView
              refreshControl={refresh}
              scrollEventThrottle={16}
              onScroll={(event) => controller.onScroll(event.nativeEvent)}
              style={styles.page}
            >
              {controller.video ? (
                <YoutubePlayer videoId={controller.video.videoId} width={window.width} />
              ) : (
                <RemoteImage
                  address={article.coverUrl}
                  width={window.width}
                  height={200}
                  fit="cover"
                  accessibilityLabel={article.enTitle}
                />
              )}
              <View style={styles.space} />
              <Text weight="bold" style={styles.padded}>
                {article.enTitle}
              </Text>
              <View style={styles.padded}>
                <HtmlView html={article.enContent} onImageTap={openPicture} />
              </View>
              <View style={styles.space} />
              <View style={styles.comments}>
                <CommentsSection controller={controller} />
              </View>
              <ThreadFooter controller={controller} loadingStyle={styles.loading} spacerHeight={48} />
            </ScrollView>
            <ThreadBar controller={controller} />
            <PictureViewer request={controller.viewer} onClose={() => controller.closeViewer()} />
          </>
        ) : null}
      </PageStateView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  space: { height: 20 },
  padded: { paddingHorizontal: 20 },
  comments: {},
  loading: { padding: 8, alignSelf: "center" },
});
