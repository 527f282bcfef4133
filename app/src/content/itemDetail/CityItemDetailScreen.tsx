/*
 * Draws the page of one city item inside ThreadDetailFrame, reading what it shows from the
 * controller and sending each tap back to it. The frame calls the content function with the loaded
 * detail, while the description sheet and the map choice sheet are handed over separately as
 * overlays. Both sheets are shown or hidden by controller fields, so opening one is a controller
 * change followed by a redraw and needs no local state here. The only state kept in this code is
 * the top picture's measured ratio, which sets that picture's height.
 */
import React, { useEffect, useState } from "react";
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from "react-native";

import { OfflineBadge } from "../../offline/OfflineBadge";
import type { RouteScreenProps } from "../../core/routeTypes";
import { DialogModal } from "../../ui/DialogModal";
import { Icon } from "../../ui/Icon";
import { icons, type IconGlyph } from "../../ui/icons";
import { RemoteImage } from "../../ui/RemoteImage";
import { Tappable } from "../../ui/Tappable";
import { Text } from "../../ui/Text";
import { colors } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { ShareAction } from "../../search/share/ShareAction";
import { itemSharePayload } from "../../search/share/sharePayload";
import { ThreadDetailFrame } from "../comments/ThreadParts";
import { DescriptionSheet } from "../DescriptionSheet";
import { ExpandableText } from "../ExpandableText";
import { factText, fullName, type CityItemDetailController } from "./cityItemDetailController";

/**
 * The keys are those of ListFooter's optional props; the indicator padding of 12 is half of that
 * component's default 24.
 */
const FOOTER = { indicatorPadding: 12, spacerHeight: 72 };

/**
 * Optional parts depend on the record: without a first image there is no picture, and without a
 * latitude there is no Location section. The latitude is compared with null because 0 is a valid
 * latitude and would fail a plain truth test. The map picture needs a mapUrl as well, so the
 * heading can stand without it.
 */
export function CityItemDetailScreen({ controller }: RouteScreenProps<CityItemDetailController>) {
  // The controller changes its plain fields in place, which React does not notice; the render
  // relies on this hook to follow them.
  useRedraw(controller);
  // The hook renders again when the window changes size, so the top picture is rescaled after a
  // rotation.
  const window = useWindowDimensions();
  // Undefined until the record is loaded, hence the empty title and the guarded description sheet
  // below. Inside the content function the name is shadowed by the frame's parameter, which is
  // used there without a guard.
  const detail = controller.detail;
  // Called on every render, also before there is a detail, because hooks must run in the same
  // order each time; an undefined address just yields undefined. Example: a window 390 wide and a
  // ratio of 1.5 give a picture height of 260.
  const topRatio = usePictureRatio(detail?.images[0]);
  // The share payload is a function, so it reads the controller's detail at the time it is called
  // and gives null while nothing is loaded.
  return (
    <ThreadDetailFrame
      controller={controller}
      title={detail?.enName ?? ""}
      share={<ShareAction payload={() => (controller.detail ? itemSharePayload(controller.detail) : null)} />}
      footer={FOOTER}
      content={(detail) => (
        <>
          <OfflineBadge path="/cityitem/detail" query={{ id: detail.id }} onBackOnline={() => void controller.fullLoad()} />
          {detail.images[0] ? (
            <Tappable label="Open the pictures" onPress={() => controller.openPictures()}>
              <RemoteImage
                address={detail.images[0]}
                width={window.width}
                height={window.width / (topRatio ?? PLACEHOLDER_RATIO)}
                fit="contain"
                accessibilityLabel={detail.enName}
              />
            </Tappable>
          ) : null}
          <View style={styles.nameRow}>
            <Text weight="bold" size={16} numberOfLines={2} ellipsizeMode="tail" style={styles.fill}>
              {fullName(detail)}
            </Text>
            <Tappable label="Copy the name" onPress={() => void controller.copyName()} style={styles.iconButton}>
              <Icon glyph={icons.copy} size={24} color={colors.text} />
            </Tappable>
          </View>
          <View style={styles.facts}>
            <Text weight="bold">{factText(detail.price)}</Text>
            <View style={styles.factRow}>
              <Fact glyph={icons.openingHours} iconSize={28} label="Opening Hours:" value={detail.openTime} />
              <Fact glyph={icons.visitingHours} iconSize={26} label="Visiting Hours:" value={detail.visitingHours} atEnd />
            </View>
          </View>
          <View style={styles.description}>
            <ExpandableText
              text={detail.enDesc}
              style={{ fontSize: 15, lineHeight: 27, color: colors.text }}
              maxLines={12}
              linkStyle={{ fontWeight: "bold", color: colors.primary }}
              onPress={() => controller.openDescription()}
            />
          </View>
          {detail.lat !== null ? (
            <>
              <Text role="heading" weight="bold" style={styles.section}>
                Location
              </Text>
              {detail.mapUrl ? (
                <Tappable label="Open in a map app" onPress={() => void controller.launchMap()} style={styles.mapBox}>
                  <RemoteImage
                    address={detail.mapUrl}
                    width="100%"
                    height={200}
                    fit="cover"
                    style={styles.map}
                    accessibilityLabel={`Map of ${detail.enName}`}
                  />
                </Tappable>
              ) : null}
            </>
          ) : null}
          <View style={styles.band} />
        </>
      )}
      overlays={
        <>
          {detail ? (
            <DescriptionSheet
              visible={controller.descriptionOpen}
              name={detail.enName}
              text={detail.enDesc}
              onClose={() => controller.closeDescription()}
            />
          ) : null}
          <DialogModal
            label="Map apps"
            visible={controller.mapChoices !== undefined}
            transparent
            animationType="slide"
            onRequestClose={() => controller.closeMapChoices()}
          >
            {/* A tap beside the sheet closes it; assistive technology closes it as any dialog (back, Escape), so the dialog holds only the choices. */}
            <Pressable style={styles.mask} aria-hidden accessible={false} focusable={false} onPress={() => controller.closeMapChoices()} />
            <View style={styles.sheet}>
              {controller.mapChoices?.map((app) => (
                <Tappable key={app.kind} label={app.displayName} onPress={() => void controller.showInMap(app)} style={styles.sheetRow}>
                  <Icon glyph={icons.mapApp} size={30} color={colors.text} />
                  <Text style={styles.sheetText}>{app.displayName}</Text>
                </Tappable>
              ))}
            </View>
          </DialogModal>
        </>
      }
    />
  );
}

/** Width over height of the top picture while its own is not known yet; "contain" crops nothing meanwhile. */
const PLACEHOLDER_RATIO = 3 / 2;

/**
 * Width over height of a picture, once known: the top picture is shown whole, scaled to the
 * page's width, so its height follows from its own proportions.
 */
function usePictureRatio(address: string | undefined): number | undefined {
  // The ratio is stored together with the address it was measured for, so that it can be told
  // apart from the ratio of a picture shown earlier.
  const [known, setKnown] = useState<{ address: string; ratio: number }>();
  useEffect(() => {
    // An item without pictures gives undefined here, and there is nothing to measure.
    if (!address) return;
    // Belongs to this run of the effect alone; the cleanup turns it off, and a late answer is then
    // ignored.
    let live = true;
    // The size arrives later through a callback, so the first render of a new picture uses the
    // placeholder ratio. A picture of 1200 by 800 then gives 1.5.
    Image.getSize(
      address,
      (width, height) => {
        // A zero side would give a ratio of 0 or Infinity, and the page divides the window's width
        // by it.
        if (live && width > 0 && height > 0) setKnown({ address, ratio: width / height });
      },
      // Unknown size: the placeholder proportions stay, and the picture is still shown whole.
      () => undefined,
    );
    // Runs when the address changes and when the page goes away, so an old measurement can neither
    // replace a newer one nor set state after unmounting.
    return () => {
      live = false;
    };
  }, [address]);
  // Right after an address change the state still holds the old picture's ratio, since effects run
  // after the render. Comparing addresses gives undefined for that moment, and the caller falls
  // back to the placeholder.
  return known && known.address === address ? known.ratio : undefined;
}

/** One of the two facts below the price: an icon, its label and the value ("--" when missing). */
function Fact({
  glyph,
  iconSize,
  label,
  value,
  atEnd = false,
}: {
  /**
   * The glyph and its size come separately, as the two icons are drawn at different sizes, 28 and
   * 26.
   */
  glyph: IconGlyph;
  iconSize: number;
  label: string;
  /**
   * Null and an empty text look the same on screen, because factText turns both into "--".
   */
  value: string | null;
  /**
   * Pushes the icon and texts to the end of this fact's half of the row; the width of the half
   * does not change.
   */
  atEnd?: boolean;
}) {
  // The icon keeps its size while the text column may shrink, so a long value wraps inside its
  // half of the row.
  return (
    <View style={[styles.fact, atEnd && styles.factAtEnd]}>
      <Icon glyph={glyph} size={iconSize} color={colors.text} />
      <View style={styles.factTexts}>
        <Text size={14}>{label}</Text>
        <Text size={14} style={styles.factValue}>
          {factText(value)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The mask takes all the height the sheet leaves, which holds the sheet at the bottom and makes
 * the whole area above it tappable. The copy button is at least 44 by 44 around an icon of 24, so
 * the touch area is larger than the drawing.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  nameRow: { flexDirection: "row", alignItems: "center", paddingHorizontal: 20, paddingTop: 20 },
  facts: { marginHorizontal: 20, marginTop: 20, padding: 20, borderRadius: 10, backgroundColor: colors.surface },
  factRow: { marginTop: 10, flexDirection: "row", gap: 16 },
  // Each fact has half the row, so that a long value of one never squeezes the other's label
  // into broken words; the second keeps to the row's end.
  fact: { flex: 1, flexDirection: "row", alignItems: "center" },
  factAtEnd: { justifyContent: "flex-end" },
  factTexts: { marginLeft: 8, flexShrink: 1 },
  factValue: { marginTop: 5 },
  description: { paddingHorizontal: 20, paddingTop: 20 },
  section: { paddingHorizontal: 20, paddingTop: 20 },
  mapBox: { paddingHorizontal: 20, paddingTop: 10 },
  map: { borderRadius: 10 },
  band: { height: 10, marginTop: 20, marginBottom: 20, backgroundColor: colors.surface },
  mask: { flex: 1, backgroundColor: colors.mask },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 10, borderTopRightRadius: 10, paddingVertical: 10 },
  sheetRow: { flexDirection: "row", alignItems: "center", paddingHorizontal: 20, minHeight: 56 },
  sheetText: { marginLeft: 16 },
});
