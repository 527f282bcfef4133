import React, { useEffect, useState } from "react";
import { Pressable, StyleSheet, useWindowDimensions, View } from "react-native";
import { Gesture, GestureDetector, GestureHandlerRootView } from "react-native-gesture-handler";
import Animated, {
  Extrapolation,
  FadeIn,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from "react-native-reanimated";
import { scheduleOnRN } from "react-native-worklets";

import { captureError } from "../../core/errorCapture";
import { setSystemBarsHidden } from "../../platform/systemBars";
import { DialogModal } from "../DialogModal";
import { Icon } from "../Icon";
import { icons } from "../icons";
import { RemoteImage } from "../RemoteImage";
import { Text } from "../Text";
import { colors } from "../theme";
import type { ViewerRequest } from "./viewerRequest";
import { doubleTapZoom, dragWithin, isZoomed, panLimit, pinchZoom, settle, UNZOOMED, type Point, type Zoom } from "./zoom";

/** A vertical drag of this many units closes the viewer. */
export const CLOSE_DISTANCE = 160;
export const TRANSITION_MS = 400;
const ZOOM_MS = 220;

/** The page a horizontal swipe ends on: a quarter of the width, or a flick, turns one page. */
export function pageAfterSwipe(index: number, count: number, translationX: number, velocityX: number, width: number): number {
  "worklet";
  let next = index;
  if (translationX < -width / 4 || velocityX < -800) next = index + 1;
  else if (translationX > width / 4 || velocityX > 800) next = index - 1;
  return Math.max(0, Math.min(count - 1, next));
}

/**
 * The full-screen picture viewer: black, the pictures side by side from the given index, each
 * fitted inside the screen. One pan gesture (touch and mouse alike) swipes between pictures, or,
 * when it starts vertically, drags the picture: 160 units or more closes the viewer, and the
 * background fades as the drag proceeds. A pinch zooms the picture about the fingers (up to 4×) and
 * a double tap zooms in on the tapped point or back out; a zoomed picture is moved by one finger,
 * and a drag past its edge leads on to the next picture.
 */
export function PictureViewer({ request, onClose }: { request: ViewerRequest | undefined; onClose: () => void }) {
  const open = request !== undefined;
  useEffect(() => {
    if (!open) return;
    void setSystemBarsHidden(true).catch(captureError);
    return () => void setSystemBarsHidden(false).catch(captureError);
  }, [open]);
  return (
    <DialogModal
      label="Pictures"
      visible={open}
      transparent
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      {request ? <ViewerPages key={`${request.index}:${request.images.join("|")}`} request={request} onClose={onClose} /> : null}
    </DialogModal>
  );
}

function ViewerPages({ request, onClose }: { request: ViewerRequest; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  const count = request.images.length;
  const start = Math.max(0, Math.min(count - 1, request.index));
  const [shown, setShown] = useState(start);
  const index = useSharedValue(start);
  const offsetX = useSharedValue(-start * width);
  const dragY = useSharedValue(0);
  /**
   * 0 until the gesture's direction is known, then 1 horizontal, 2 vertical; 3 when a pinch took
   * the touch over, 4 when it moves a zoomed picture.
   */
  const axis = useSharedValue(0);

  // The zoom of the picture on show (the others are never zoomed: turning the page resets it).
  const scale = useSharedValue(1);
  const zoomX = useSharedValue(0);
  const zoomY = useSharedValue(0);
  const pinchStart = useSharedValue<Zoom>(UNZOOMED);
  const pinchFocal = useSharedValue<Point>({ x: 0, y: 0 });
  const pinching = useSharedValue(false);
  const dragStart = useSharedValue<Point>({ x: 0, y: 0 });

  const fromCentre = (x: number, y: number): Point => {
    "worklet";
    return { x: x - width / 2, y: y - height / 2 };
  };
  const zoomTo = (zoom: Zoom, animated: boolean) => {
    "worklet";
    scale.value = animated ? withTiming(zoom.scale, { duration: ZOOM_MS }) : zoom.scale;
    zoomX.value = animated ? withTiming(zoom.x, { duration: ZOOM_MS }) : zoom.x;
    zoomY.value = animated ? withTiming(zoom.y, { duration: ZOOM_MS }) : zoom.y;
  };
  const turnTo = (next: number) => {
    "worklet";
    if (next !== index.value) zoomTo(UNZOOMED, false);
    index.value = next;
    offsetX.value = withTiming(-next * width, { duration: 250 });
    scheduleOnRN(setShown, next);
  };

  const pinch = Gesture.Pinch()
    .onStart((event) => {
      pinching.value = true;
      pinchStart.value = { scale: scale.value, x: zoomX.value, y: zoomY.value };
      pinchFocal.value = fromCentre(event.focalX, event.focalY);
    })
    .onUpdate((event) => {
      const zoom = pinchZoom(pinchStart.value, pinchFocal.value, fromCentre(event.focalX, event.focalY), event.scale);
      scale.value = zoom.scale;
      zoomX.value = zoom.x;
      zoomY.value = zoom.y;
    })
    .onEnd(() => {
      zoomTo(settle({ scale: scale.value, x: zoomX.value, y: zoomY.value }, width, height), true);
    })
    .onFinalize(() => {
      pinching.value = false;
    });

  // Two quick taps that stay in place: the fingers of a pinch lift and land too, but they move.
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .maxDistance(16)
    .onEnd((event, success) => {
      if (!success) return;
      zoomTo(doubleTapZoom({ scale: scale.value, x: zoomX.value, y: zoomY.value }, fromCentre(event.x, event.y), width, height), true);
    });

  const pan = Gesture.Pan()
    .minDistance(6)
    .onBegin(() => {
      axis.value = 0;
      dragStart.value = { x: zoomX.value, y: zoomY.value };
    })
    .onUpdate((event) => {
      // A second finger makes this a pinch, which moves the picture itself; the page stays put.
      if (pinching.value || event.numberOfPointers > 1) axis.value = 3;
      if (axis.value === 3) return;
      if (axis.value === 0 && isZoomed(scale.value)) axis.value = 4;
      if (axis.value === 4) {
        const limit = panLimit(scale.value, width, height);
        const across = dragWithin(dragStart.value.x, event.translationX, limit.x);
        zoomX.value = across.offset;
        zoomY.value = dragWithin(dragStart.value.y, event.translationY, limit.y).offset;
        offsetX.value = -index.value * width + across.overflow;
        return;
      }
      if (axis.value === 0) {
        // The first update may come before any movement; the direction waits for one.
        if (event.translationX === 0 && event.translationY === 0) return;
        axis.value = Math.abs(event.translationX) >= Math.abs(event.translationY) ? 1 : 2;
      }
      if (axis.value === 1) offsetX.value = -index.value * width + event.translationX;
      else dragY.value = event.translationY;
    })
    .onEnd((event) => {
      if (axis.value === 3) {
        turnTo(index.value);
      } else if (axis.value === 4) {
        // Only the drag beyond the picture's edge counts towards turning the page.
        const overflow = offsetX.value + index.value * width;
        turnTo(pageAfterSwipe(index.value, count, overflow, overflow === 0 ? 0 : event.velocityX, width));
      } else if (axis.value === 1) {
        turnTo(pageAfterSwipe(index.value, count, event.translationX, event.velocityX, width));
      } else if (Math.abs(event.translationY) >= CLOSE_DISTANCE) {
        scheduleOnRN(onClose);
      } else {
        dragY.value = withSpring(0);
      }
    });

  const gestures = Gesture.Simultaneous(pinch, pan, doubleTap);

  const background = useAnimatedStyle(() => ({
    opacity: interpolate(Math.abs(dragY.value), [0, CLOSE_DISTANCE * 2], [1, 0], Extrapolation.CLAMP),
  }));
  const row = useAnimatedStyle(() => ({ transform: [{ translateX: offsetX.value }] }));
  const current = useAnimatedStyle(() => ({
    transform: [{ translateX: zoomX.value }, { translateY: zoomY.value + dragY.value }, { scale: scale.value }],
  }));

  return (
    <GestureHandlerRootView style={styles.root}>
      <Animated.View
        entering={FadeIn.duration(TRANSITION_MS)}
        style={styles.root}
        role="dialog"
        aria-label="Pictures"
        testID="picture-viewer"
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.black, background]} />
        <GestureDetector gesture={gestures}>
          {/* The gestures sit on this still, full-screen layer, so that their points are the screen's. */}
          <Animated.View style={StyleSheet.absoluteFill} collapsable={false}>
            <Animated.View style={[styles.row, { width: width * count, height }, row]} testID="picture-viewer-pages">
              {request.images.map((image, k) => (
                <Animated.View
                  key={`${k}:${image}`}
                  style={[{ width, height }, styles.page, k === shown ? current : null]}
                  testID={`picture-viewer-page-${k + 1}`}
                >
                  <RemoteImage
                    address={image}
                    width={width}
                    height={height}
                    fit="contain"
                    accessibilityLabel={`Picture ${k + 1} of ${count}`}
                  />
                  {/* Over the picture, so that a browser's own image dragging never takes the mouse. */}
                  <View style={[StyleSheet.absoluteFill, styles.cover]} />
                </Animated.View>
              ))}
            </Animated.View>
          </Animated.View>
        </GestureDetector>
        {count > 1 ? (
          <Text color={colors.white} style={styles.counter} aria-live="polite">
            {`${shown + 1} / ${count}`}
          </Text>
        ) : null}
        <Pressable role="button" accessibilityLabel="Close" onPress={onClose} style={styles.close}>
          <Icon glyph={icons.error} size={28} color={colors.white} />
        </Pressable>
      </Animated.View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: "hidden" },
  black: { backgroundColor: colors.black },
  row: { flexDirection: "row" },
  page: { alignItems: "center", justifyContent: "center" },
  cover: { zIndex: 1 },
  counter: { position: "absolute", top: 34, alignSelf: "center" },
  close: { position: "absolute", top: 24, right: 12, width: 44, height: 44, alignItems: "center", justifyContent: "center" },
});
