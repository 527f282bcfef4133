import React, { useRef } from "react";
import { StyleSheet, View, type GestureResponderEvent } from "react-native";
import { Carousel, type CarouselPanGesture } from "react-native-reanimated-carousel";

import { open } from "../../core/navigation";
import { RemoteImage } from "../../ui/RemoteImage";
import { Tappable } from "../../ui/Tappable";
import { Text } from "../../ui/Text";
import { radius } from "../../ui/theme";
import { CAROUSEL_INTERVAL_MS } from "../fallbacks";
import type { Article } from "../../records/content/article";

export const SLIDE_HEIGHT = 200;

/** Slides show 80 % of the width, so that the next one peeks in; a single guide takes it all. */
export function slideWidth(width: number, count: number): number {
  return count > 1 ? Math.round(width * 0.8) : width;
}

/**
 * The carousel takes only horizontal swipes: a vertical one that starts on it scrolls the page.
 * On phones the pan fails as soon as the finger moves up or down first; on the web the browser
 * keeps vertical panning (touch-action), which the gesture's own "none" would forbid.
 */
export function takeHorizontalSwipesOnly(gesture: CarouselPanGesture): void {
  gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
  gesture.config.touchAction = "pan-y";
}

export interface GuidesCarouselProps {
  guides: readonly Article[];
  width: number;
  onIndexChange: (index: number) => void;
}

/**
 * The city's guides, one slide at 80 % of the width with the next peeking in, wrapping around and
 * moving on by itself; a single guide takes the full width and stays still.
 */
export function GuidesCarousel({ guides, width, onIndexChange }: GuidesCarouselProps) {
  const several = guides.length > 1;
  return (
    <Carousel
      data={[...guides]}
      keyExtractor={(guide) => guide.id}
      style={{ width, height: SLIDE_HEIGHT }}
      itemSize={slideWidth(width, guides.length)}
      loop={several}
      autoplay={several}
      autoplayInterval={CAROUSEL_INTERVAL_MS}
      scrollEnabled={several}
      defaultIndex={0}
      onSnapToItem={onIndexChange}
      animation={{ type: "timing", duration: 500 }}
      onConfigurePanGesture={takeHorizontalSwipesOnly}
      renderItem={({ item }) => <GuideSlide guide={item} />}
    />
  );
}

/**
 * The carousel as it first stands, without its moving parts: slide 0 at the left and, with several
 * guides, the next one peeking in, exactly where the carousel puts them. The City tab draws it
 * first and the carousel in its place a few frames later, so that the first screen comes sooner.
 * Only a picture of the slides: the carousel's own slides are the links (to a screen reader and to
 * a tap, which in those few frames reaches nothing).
 */
export function StillGuides({ guides, width }: { guides: readonly Article[]; width: number }) {
  const size = slideWidth(width, guides.length);
  return (
    <View style={[styles.still, { width }]} aria-hidden importantForAccessibility="no-hide-descendants" testID="still-guides">
      {guides.slice(0, guides.length > 1 ? 2 : 1).map((guide) => (
        <View key={guide.id} style={[styles.slide, { width: size, flex: undefined }]}>
          <SlideFace guide={guide} />
        </View>
      ))}
    </View>
  );
}

/** How far a press may travel sideways and still be a tap rather than a swipe. */
const TAP_SLOP = 10;

export function GuideSlide({ guide }: { guide: Article }) {
  // A swipe that ends on the slide it began on is not a tap on it (browsers still send the click).
  const pressedAt = useRef<number | undefined>(undefined);
  return (
    <Tappable
      role="link"
      label={guide.enTitle}
      onPressIn={(event: GestureResponderEvent) => (pressedAt.current = event.nativeEvent.pageX)}
      onPress={(event: GestureResponderEvent) => {
        const from = pressedAt.current;
        pressedAt.current = undefined;
        if (from !== undefined && Math.abs(event.nativeEvent.pageX - from) > TAP_SLOP) return;
        void open(`/articleDetail/${encodeURIComponent(guide.id)}`, guide.id);
      }}
      style={styles.slide}
    >
      <SlideFace guide={guide} />
    </Tappable>
  );
}

/** What a slide shows: the cover with the title in its lower left corner. */
function SlideFace({ guide }: { guide: Article }) {
  return (
    <>
      {/* Never the target of a drag: a browser would start dragging the picture itself and cancel the swipe. */}
      <View pointerEvents="none" style={styles.cover}>
        <RemoteImage address={guide.coverUrl} width="100%" height={SLIDE_HEIGHT} fit="cover" style={styles.picture} accessibilityLabel="" />
      </View>
      <View style={styles.caption}>
        <Text weight="bold" numberOfLines={2} ellipsizeMode="tail">
          {guide.enTitle}
        </Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  still: { height: SLIDE_HEIGHT, flexDirection: "row", overflow: "hidden" },
  slide: { flex: 1, height: SLIDE_HEIGHT, paddingHorizontal: 5 },
  cover: { ...StyleSheet.absoluteFill, left: 5, right: 5, borderRadius: radius.m, overflow: "hidden" },
  picture: { borderRadius: radius.m },
  caption: {
    position: "absolute",
    left: 15,
    bottom: 10,
    maxWidth: "80%",
    backgroundColor: "rgba(255,255,255,0.588)",
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 6,
  },
});
