import React, { useEffect, useRef, useState } from "react";
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps, type StyleProp, type ViewStyle } from "react-native";

import { REFRESH_INDICATOR_OFFSET, useRefreshing } from "../../ui/PullToRefreshState";
import { colors } from "../../ui/theme";
import { PullGesture } from "./pullGesture";

export { REFRESH_INDICATOR_OFFSET };

const INDICATOR_SIZE = 36;

/**
 * The web's pull-to-refresh, for a ScrollView's or list's refreshControl, used exactly as on
 * phones: `refreshControl={usePullToRefresh(reload)}`. The browser has no such control, so this
 * one watches the drags itself, by touch and by mouse: a drag down that starts while the list is
 * at its top edge draws the indicator down and, let go far enough, runs the action; the indicator
 * rests 40 below the top until the action ends. Any other drag is the list's own scroll.
 */
export function usePullToRefresh(action: () => Promise<void> | void): React.ReactElement<RefreshControlProps> {
  const { refreshing, onRefresh } = useRefreshing(action);
  return <WebRefreshControl refreshing={refreshing} onRefresh={onRefresh} progressViewOffset={REFRESH_INDICATOR_OFFSET} />;
}

interface WebRefreshControlProps extends RefreshControlProps {
  /** Given by the scroll view, which hands itself over as the child and its style to the control. */
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/**
 * React Native for Web's ScrollView draws its refreshControl around itself: the control gets the
 * scroll view as its child and the scroll view's style. The scroll view's node is therefore the
 * first child of this control's node.
 */
function WebRefreshControl({
  refreshing,
  onRefresh,
  progressViewOffset = REFRESH_INDICATOR_OFFSET,
  style,
  children,
}: WebRefreshControlProps) {
  const host = useRef<View>(null);
  const [pulled, setPulled] = useState(0);
  const refresh = useRef(onRefresh);
  const busy = useRef(refreshing);
  // The listeners below are attached once; they read the latest props through these.
  useEffect(() => {
    refresh.current = onRefresh;
    busy.current = refreshing;
  }, [onRefresh, refreshing]);

  useEffect(() => {
    const root = host.current as unknown as HTMLElement | null;
    if (!root) return;
    const pull = new PullGesture(progressViewOffset);
    const scroller = root.firstElementChild as HTMLElement | null;
    // Pulling past the top edge is this control's, not the browser's (its own page refresh).
    if (scroller) scroller.style.overscrollBehaviorY = "contain";
    const atTop = () => (scroller?.scrollTop ?? 0) <= 0;
    const begin = (x: number, y: number) => {
      if (busy.current) return false;
      pull.begin(x, y, atTop());
      return true;
    };
    const move = (x: number, y: number) => {
      const claimed = pull.move(x, y, atTop());
      if (claimed) setPulled(pull.distance);
      return claimed;
    };
    const finish = () => {
      const wasPull = pull.active;
      const refreshes = pull.end();
      setPulled(0);
      if (refreshes) refresh.current?.();
      return wasPull;
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0].clientX, event.touches[0].clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      // While pulling, the page neither scrolls nor starts the browser's own refresh of the page.
      if (event.touches.length === 1 && move(event.touches[0].clientX, event.touches[0].clientY) && event.cancelable)
        event.preventDefault();
    };
    const onTouchEnd = () => void finish();

    const onMouseMove = (event: MouseEvent) => {
      if (move(event.clientX, event.clientY)) {
        event.preventDefault();
        root.style.userSelect = "none";
      }
    };
    const onMouseUp = () => {
      window.removeEventListener("mousemove", onMouseMove);
      window.removeEventListener("mouseup", onMouseUp);
      root.style.userSelect = "";
      if (!finish()) return;
      // A pull is not a tap: the click that ends it must not open the card under the pointer.
      const swallow = (click: MouseEvent) => {
        click.stopPropagation();
        click.preventDefault();
      };
      root.addEventListener("click", swallow, { capture: true, once: true });
      setTimeout(() => root.removeEventListener("click", swallow, { capture: true }), 0);
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0 || !begin(event.clientX, event.clientY)) return;
      window.addEventListener("mousemove", onMouseMove);
      window.addEventListener("mouseup", onMouseUp);
    };

    root.addEventListener("touchstart", onTouchStart, { passive: true });
    root.addEventListener("touchmove", onTouchMove, { passive: false });
    root.addEventListener("touchend", onTouchEnd);
    root.addEventListener("touchcancel", onTouchEnd);
    root.addEventListener("mousedown", onMouseDown);
    return () => {
      root.removeEventListener("touchstart", onTouchStart);
      root.removeEventListener("touchmove", onTouchMove);
      root.removeEventListener("touchend", onTouchEnd);
      root.removeEventListener("touchcancel", onTouchEnd);
      root.removeEventListener("mousedown", onMouseDown);
      window.removeEventListener("mousemove", onMouseMove);
      window.removeEventListener("mouseup", onMouseUp);
    };
  }, [progressViewOffset]);

  const offset = refreshing ? progressViewOffset : pulled;
  return (
    <View ref={host} style={[style, styles.host]}>
      {children}
      {refreshing || pulled > 0 ? (
        <View pointerEvents="none" style={[styles.lane, { transform: [{ translateY: offset - INDICATOR_SIZE / 2 }] }]}>
          <View testID="pull-to-refresh" style={[styles.indicator, { opacity: refreshing ? 1 : Math.min(1, pulled / progressViewOffset) }]}>
            <ActivityIndicator
              size="small"
              color={colors.primary}
              animating={refreshing}
              hidesWhenStopped={false}
              accessibilityLabel={refreshing ? "Refreshing" : "Pull to refresh"}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { overflow: "hidden" },
  lane: { position: "absolute", top: 0, left: 0, right: 0, alignItems: "center" },
  indicator: {
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: colors.white,
    alignItems: "center",
    justifyContent: "center",
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
