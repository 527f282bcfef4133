/*
 * Puts a city's header and its items into one scrolling grid, with the controller holding the data
 * and the scroll offset, and the page holding only where the chips lie and whether their copy is
 * pinned. The header reports the chips' position after layout, and scroll events are compared with
 * it. The same position is where the grid returns to when another type is chosen further down.
 * Draw stages first shorten the item list and then let the header fill in its heavier parts.
 */
import { FlashList, type FlashListRef } from "@shopify/flash-list";
import React, { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";

import { SearchEntry } from "../../search/SearchEntry";
import { OfflineBadge } from "../../offline/OfflineBadge";
import { SaveOfflineControl } from "../../offline/lazy";
import { PageStateView } from "../../ui/PageStateView";
import { Screen } from "../../ui/Screen";
import { spacing } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { CityPicker } from "../CityPicker";
import { DescriptionSheet } from "../DescriptionSheet";
import type { CityItem } from "../../records/content/cityItem";
import { LOAD_MORE_DISTANCE } from "../../records/pageRule";
import { usePullToRefresh } from "../paging/PullToRefresh";
import { useRestoredScroll } from "../paging/restoredScroll";
import { CityHeader, GRID_PADDING } from "./CityHeader";
import { CityItemCard } from "./CityItemCard";
import { DrawStages, FIRST_SCREEN_ITEMS, useDrawStage } from "./drawStages";
import type { CityTabController } from "./cityTabController";
import { TypeChips } from "./TypeChips";

/**
 * Defined outside the component so that the list gets the same function on every draw. The styles
 * are declared further down, which works because they are read only when a card is drawn.
 */
const renderCard = ({ item }: { item: CityItem }) => (
  <View style={styles.cell}>
    <CityItemCard item={item} />
  </View>
);
/**
 * Leaves empty room below the last row, as tall as the load-more distance. Declared inside the
 * page it would be a new component type on each draw, and React would mount it afresh.
 */
const EndSpacer = () => <View style={styles.end} />;

/**
 * The City tab: the city picker in the app bar, then one windowed list holding the city's header
 * and its items in a two-column masonry grid. The chips bar is pinned: once the list has scrolled
 * past it, a copy stays at the top of the tab.
 */
export function CityTabPage({ controller }: { controller: CityTabController }) {
  useRedraw(controller);
  const view = controller.view;
  const window = useWindowDimensions();
  // The callback depends on the controller alone, so the hook is not given a new reload function
  // on each redraw.
  const refreshControl = usePullToRefresh(useCallback(() => controller.reload(), [controller]));
  // Back from behind another bottom tab, the list returns to where the user left it.
  const { ref: list, onLayout } = useRestoredScroll<FlashListRef<CityItem>>(useCallback(() => controller.scrollOffset, [controller]));
  // The chips' y within the header, comparable with the scroll offset because the header opens the
  // list's content and the grid has no top padding. It stays undefined until the first layout, and
  // until then nothing is pinned and no type change moves the list. The setter is passed to the
  // header directly: its identity never changes, so it does not defeat the header's memo.
  const [chipsY, setChipsY] = useState<number | undefined>(undefined);
  const [pinned, setPinned] = useState(false);
  // The first draw comes in steps: the first screen, then the rest of the grid, then the carousel.
  const stage = useDrawStage(view.status === "initialized");
  const items = view.items as CityItem[];
  // Slicing makes a new array, so the memo keeps the list from seeing new data on every redraw in
  // the first stage. Later stages pass the items array itself; a list shorter than the limit is
  // whole from the start.
  const shownItems = useMemo(() => (stage === DrawStages.firstScreen ? items.slice(0, FIRST_SCREEN_ITEMS) : items), [stage, items]);

  // Rebuilt when the chips move, since it would otherwise go on comparing with the old position.
  // With the chips at 600, an offset of 599 leaves them unpinned and 600 pins them.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      controller.onScroll(event.nativeEvent);
      // Only crossings redraw: scrolling itself never re-renders the page.
      setPinned(chipsY !== undefined && event.nativeEvent.contentOffset.y >= chipsY);
    },
    [controller, chipsY],
  );

  // A new chip while the grid is scrolled: the new grid starts from its top, under the pinned chips.
  const shownType = view.selectedTypeId;
  // Starts as the type of the first draw, so the effect does nothing on mount and cannot disturb a
  // restored scroll position.
  const lastType = useRef(shownType);
  useEffect(() => {
    // The effect also runs when the chips' position changes; only a different type may move the
    // list.
    if (lastType.current === shownType) return;
    // Recorded before the offset is looked at, so a change made near the top counts as handled and
    // a later layout of the chips does not cause a jump.
    lastType.current = shownType;
    // With the chips at 600 and the list at 1500, the list jumps to 600, an offset at which the
    // copy is still pinned. At 400 it stays where it is, with the header in view.
    if (chipsY !== undefined && controller.scrollOffset > chipsY) list.current?.scrollToOffset({ offset: chipsY, animated: false });
  }, [shownType, chipsY, controller, list]);

  const city = view.cityInfo;
  const picker = city ? (
    <CityPicker label={city.enName} currentId={city.id} cities={controller.cities} onChanged={(next) => controller.onCityChanged(next)} />
  ) : null;

  // The gesture library needs its root view above whatever uses its gestures, here the guides
  // carousel in the list's header.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <Screen
        titleContent={picker}
        appBar={view.status === "initialized"}
        actions={
          <>
            {city ? <SaveOfflineControl cityId={city.id} cityName={city.enName} /> : null}
            <SearchEntry />
          </>
        }
      >
        {city ? <OfflineBadge path="/city/info" query={{ id: city.id }} onBackOnline={() => void controller.reload()} /> : null}
        <PageStateView status={view.status} retry={() => void controller.reload()}>
          <FlashList
            ref={list}
            data={shownItems}
            masonry
            numColumns={2}
            keyExtractor={(item) => item.id}
            renderItem={renderCard}
            ListHeaderComponent={
              <CityHeader
                controller={controller}
                city={view.cityInfo}
                guides={view.guides}
                types={view.types}
                selectedTypeId={view.selectedTypeId}
                width={window.width}
                onChipsLayout={setChipsY}
                stage={stage}
              />
            }
            ListFooterComponent={EndSpacer}
            refreshControl={refreshControl}
            onScroll={onScroll}
            onLayout={onLayout}
            scrollEventThrottle={16}
            contentContainerStyle={styles.grid}
            testID="city-grid"
          />
          {pinned ? (
            <View style={styles.pinned}>
              <TypeChips types={view.types} selectedTypeId={view.selectedTypeId} onSelect={(id) => void controller.selectType(id)} />
            </View>
          ) : null}
        </PageStateView>
        {city ? (
          <DescriptionSheet
            visible={controller.descriptionOpen}
            name={city.enName}
            text={city.enDesc}
            onClose={() => controller.closeDescription()}
          />
        ) : null}
      </Screen>
    </GestureHandlerRootView>
  );
}

/**
 * The pinned bar is laid over the list and takes no room in the layout, so the items do not shift
 * when it appears or goes.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { paddingHorizontal: GRID_PADDING },
  cell: { paddingHorizontal: 5, paddingBottom: spacing.xl },
  end: { height: LOAD_MORE_DISTANCE },
  pinned: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    elevation: 2,
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
