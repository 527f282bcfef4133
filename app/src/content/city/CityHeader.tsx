import React, { memo } from "react";
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from "react-native";

import { open } from "../../core/navigation";
import { RemoteImage } from "../../ui/RemoteImage";
import { Tappable } from "../../ui/Tappable";
import { Text } from "../../ui/Text";
import { colors, spacing } from "../../ui/theme";
import { ExpandableText } from "../ExpandableText";
import type { Article } from "../../records/content/article";
import type { CityInfo, CityItemType } from "../../records/content/city";
import type { CityTabController } from "./cityTabController";
import { DrawStages, type DrawStage } from "./drawStages";
import { GuidesCarousel, StillGuides } from "./GuidesCarousel";
import { PageIndicator } from "./PageIndicator";
import { TypeChips } from "./TypeChips";

export const COVER_HEIGHT = 200;
/** The grid's side padding: 15 plus each card's own 5 makes 20 at the edges and 10 between. */
export const GRID_PADDING = 15;
export const MORE_GUIDES = "More > ";

export interface CityHeaderProps {
  controller: CityTabController;
  city: CityInfo | undefined;
  guides: readonly Article[];
  types: readonly CityItemType[];
  selectedTypeId: number;
  width: number;
  onChipsLayout: (y: number) => void;
  /** How far the first draw has come: the carousel and the description's cut come last. */
  stage: DrawStage;
}

/**
 * Everything above the item grid: cover, description, guides, the band and the chips bar. It
 * draws again only when one of these changes, not when another page of items arrives.
 */
export const CityHeader = memo(function CityHeader({
  controller,
  city,
  guides,
  types,
  selectedTypeId,
  width,
  onChipsLayout,
  stage,
}: CityHeaderProps) {
  if (!city) return null;
  const drawn = (step: DrawStage) => stage >= step;
  return (
    // The grid's content is padded for its columns; the header spans the full width.
    <View style={{ marginHorizontal: -GRID_PADDING, width }}>
      <RemoteImage address={city.coverUrl} width={width} height={COVER_HEIGHT} fit="cover" accessibilityLabel={`${city.enName}`} />
      <View style={styles.description}>
        {drawn(DrawStages.description) ? (
          <ExpandableText text={city.enDesc} style={styles.descriptionText} maxLines={8} onPress={() => controller.openDescription()} />
        ) : (
          // What the expandable text shows until its cut is known, so the swap does not show.
          <Pressable role="button" onPress={() => controller.openDescription()} accessibilityHint="Shows the whole text">
            <Text style={styles.descriptionText} numberOfLines={8}>
              {city.enDesc}
            </Text>
          </Pressable>
        )}
      </View>
      {guides.length > 0 ? (
        <View style={styles.guides}>
          <View style={styles.guidesHeader}>
            <Text weight="bold" role="heading">
              Guides
            </Text>
            {guides.length >= 2 ? (
              <Tappable
                role="link"
                label={`More ${city.enName} guides`}
                onPress={() => void open("/guides", { cityId: city.id, cityName: city.enName })}
                style={styles.more}
                hitSlop={8}
              >
                <Text weight="bold" color={colors.primary}>
                  {MORE_GUIDES}
                </Text>
              </Tappable>
            ) : null}
          </View>
          {drawn(DrawStages.whole) ? (
            <GuidesCarousel guides={guides} width={width} onIndexChange={(index) => controller.onCarouselChange(index)} />
          ) : (
            <StillGuides guides={guides} width={width} />
          )}
          <PageIndicator controller={controller} count={guides.length} still={!drawn(DrawStages.indicator)} />
        </View>
      ) : null}
      <View style={styles.band} />
      <View onLayout={(event: LayoutChangeEvent) => onChipsLayout(event.nativeEvent.layout.y)}>
        <TypeChips types={types} selectedTypeId={selectedTypeId} onSelect={(id) => void controller.selectType(id)} />
      </View>
      <View style={styles.gridGap} />
    </View>
  );
});

/**
 * The guides heading row keeps its 44 minimum even with one guide, when the equally tall link is
 * absent. The description's line height is 15 * 1.8 = 27.
 */
const styles = StyleSheet.create({
  description: { marginTop: spacing.xl, paddingHorizontal: spacing.xl },
  descriptionText: { fontSize: 15, lineHeight: 15 * 1.8, color: colors.black },
  guides: { marginTop: spacing.xl },
  guidesHeader: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    paddingHorizontal: spacing.xl,
    marginBottom: spacing.m,
    minHeight: 44,
  },
  more: { minHeight: 44, minWidth: 44, justifyContent: "center" },
  band: { height: 10, backgroundColor: colors.surface, marginTop: spacing.xl, marginBottom: spacing.m },
  gridGap: { height: spacing.m },
});
