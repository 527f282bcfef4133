import React, { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import Animated, { Easing, interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from "react-native-reanimated";

import { colors } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { INDICATOR_SCOPE, type CityTabController } from "./cityTabController";

const DOT = 8;
const GREY = "#BDBDBD";
// Made at the first animated dot: the animation library is set up only when it is first used.
let timing: { duration: number; easing: ReturnType<typeof Easing.inOut> } | undefined;
const dotTiming = () => (timing ??= { duration: 300, easing: Easing.inOut(Easing.ease) });

/**
 * One dot per guide; the current one stretched to three widths in the theme colour. `still` draws
 * the same dots without their animation, for the first moments of the tab.
 */
export function PageIndicator({ controller, count, still = false }: { controller: CityTabController; count: number; still?: boolean }) {
  useRedraw(controller, INDICATOR_SCOPE);
  return (
    <View style={styles.row} aria-hidden>
      {Array.from({ length: count }, (_, index) =>
        still ? (
          <StillDot key={index} active={index === controller.carouselIndex} />
        ) : (
          <Dot key={index} active={index === controller.carouselIndex} />
        ),
      )}
    </View>
  );
}

function StillDot({ active }: { active: boolean }) {
  return <View style={[styles.dot, active ? styles.active : styles.inactive]} />;
}

function Dot({ active }: { active: boolean }) {
  const progress = useSharedValue(active ? 1 : 0);
  useEffect(() => {
    progress.value = withTiming(active ? 1 : 0, dotTiming());
  }, [active, progress]);
  const style = useAnimatedStyle(() => ({
    width: DOT + progress.value * DOT * 2,
    backgroundColor: interpolateColor(progress.value, [0, 1], [GREY, colors.primary]),
  }));
  return <Animated.View style={[styles.dot, style]} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "center", gap: DOT, marginTop: 5 },
  dot: { height: DOT, borderRadius: 16 },
  active: { width: DOT * 3, backgroundColor: colors.primary },
  inactive: { width: DOT, backgroundColor: GREY },
});
