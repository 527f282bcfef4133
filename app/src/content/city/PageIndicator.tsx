/*
 * Draws the row of dots below the guides carousel. The row listens to the controller under the
 * indicator scope, so a slide change redraws it without the header around it. Each dot then
 * animates its own progress between 0 and 1.
 */
import React, { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import Animated, { Easing, interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from "react-native-reanimated";

import { colors } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { INDICATOR_SCOPE, type CityTabController } from "./cityTabController";

const DOT = 8;
const GREY = "#BDBDBD";
const timing = { duration: 300, easing: Easing.inOut(Easing.ease) };

/** One dot per guide; the current one stretched to three widths in the theme colour. */
export function PageIndicator({ controller, count }: { controller: CityTabController; count: number }) {
  useRedraw(controller, INDICATOR_SCOPE);
  return (
    <View style={styles.row} aria-hidden>
      {Array.from({ length: count }, (_, index) => (
        <Dot key={index} active={index === controller.carouselIndex} />
      ))}
    </View>
  );
}

function Dot({ active }: { active: boolean }) {
  // Starts at its final value, so a dot is not animated when it first appears.
  const progress = useSharedValue(active ? 1 : 0);
  useEffect(() => {
    progress.value = withTiming(active ? 1 : 0, timing);
  }, [active, progress]);
  // Width runs from 8 to 8 + 1 * 16 = 24, passing 16 halfway, and the colour follows the same
  // progress.
  const style = useAnimatedStyle(() => ({
    width: DOT + progress.value * DOT * 2,
    backgroundColor: interpolateColor(progress.value, [0, 1], [GREY, colors.primary]),
  }));
  return <Animated.View style={[styles.dot, style]} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "center", gap: DOT, marginTop: 5 },
  dot: { height: DOT, borderRadius: 16 },
});
