import React, { useEffect, useState } from "react";
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from "react-native";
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
import { Icon } from "../Icon";
import { icons } from "../icons";
import { RemoteImage } from "../RemoteImage";
import { Text } from "../Text";
import { colors } from "../theme";
import type { ViewerRequest } from "./viewerRequest";

/** A vertical drag of this many units closes the viewer. */
export const CLOSE_DISTANCE = 160;
export const TRANSITION_MS = 400;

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
 * background fades as the drag proceeds.
 */
export function PictureViewer({ request, onClose }: { request: ViewerRequest | undefined; onClose: () => void }) {
  const open = request !== undefined;
  useEffect(() => {
    if (!open) return;
    void setSystemBarsHidden(true).catch(captureError);
    return () => void setSystemBarsHidden(false).catch(captureError);
  }, [open]);
  return (
    <Modal visible={open} transparent animationType="none" onRequestClose={onClose} statusBarTranslucent navigationBarTranslucent>
      {request ? <ViewerPages key={`${request.index}:${request.images.join("|")}`} request={request} onClose={onClose} /> : null}
    </Modal>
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
  /** 0 until the gesture's direction is known, then 1 horizontal, 2 vertical. */
  const axis = useSharedValue(0);

  const pan = Gesture.Pan()
    .minDistance(6)
    .onBegin(() => {
      axis.value = 0;
    })
    .onUpdate((event) => {
      if (axis.value === 0) {
        // The first update may come before any movement; the direction waits for one.
        if (event.translationX === 0 && event.translationY === 0) return;
        axis.value = Math.abs(event.translationX) >= Math.abs(event.translationY) ? 1 : 2;
      }
      if (axis.value === 1) offsetX.value = -index.value * width + event.translationX;
      else dragY.value = event.translationY;
    })
    .onEnd((event) => {
      if (axis.value === 1) {
        const next = pageAfterSwipe(index.value, count, event.translationX, event.velocityX, width);
        index.value = next;
        offsetX.value = withTiming(-next * width, { duration: 250 });
        scheduleOnRN(setShown, next);
      } else if (Math.abs(event.translationY) >= CLOSE_DISTANCE) {
        scheduleOnRN(onClose);
      } else {
        dragY.value = withSpring(0);
      }
    });

  const background = useAnimatedStyle(() => ({
    opacity: interpolate(Math.abs(dragY.value), [0, CLOSE_DISTANCE * 2], [1, 0], Extrapolation.CLAMP),
  }));
  const row = useAnimatedStyle(() => ({ transform: [{ translateX: offsetX.value }] }));
  const dragged = useAnimatedStyle(() => ({ transform: [{ translateY: dragY.value }] }));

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
        <GestureDetector gesture={pan}>
          <Animated.View style={[styles.row, { width: width * count, height }, row]} testID="picture-viewer-pages">
            {request.images.map((image, k) => (
              <Animated.View key={`${k}:${image}`} style={[{ width, height }, styles.page, k === shown ? dragged : null]}>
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
