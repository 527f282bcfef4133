import { useCallback, useRef } from "react";
import type { LayoutChangeEvent } from "react-native";

/** What the list's ref offers (FlatList and FlashList alike). */
interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/**
 * A list's ref and onLayout that bring it back to `offset()` whenever it is laid out again: back
 * from behind another bottom tab, or drawn anew. The controller keeps the offset; `offset` must be
 * a stable callback.
 */
export function useRestoredScroll<L extends ScrollableList>(offset: () => number) {
  const ref = useRef<L>(null);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const y = offset();
      if (event.nativeEvent.layout.height > 0 && y > 0) ref.current?.scrollToOffset({ offset: y, animated: false });
    },
    [offset],
  );
  return { ref, onLayout };
}
