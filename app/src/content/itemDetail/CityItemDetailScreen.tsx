import React from "react";
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from "react-native";

import { OfflineBadge } from "../../offline/OfflineBadge";
import type { RouteScreenProps } from "../../core/routeTypes";
import { Icon } from "../../ui/Icon";
import { icons, type IconGlyph } from "../../ui/icons";
import { RemoteImage } from "../../ui/RemoteImage";
import { Tappable } from "../../ui/Tappable";
import { Text } from "../../ui/Text";
import { colors } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { ThreadDetailFrame } from "../comments/ThreadParts";
import { DescriptionSheet } from "../DescriptionSheet";
import { ExpandableText } from "../ExpandableText";
import { factText, fullName, type CityItemDetailController } from "./cityItemDetailController";

const FOOTER = { indicatorPadding: 12, spacerHeight: 72 };

export function CityItemDetailScreen({ controller }: RouteScreenProps<CityItemDetailController>) {
  useRedraw(controller);
  const window = useWindowDimensions();
  const detail = controller.detail;
  return (
    <ThreadDetailFrame
      controller={controller}
      title={detail?.enName ?? ""}
      footer={FOOTER}
      content={(detail) => (
        <>
          <OfflineBadge path="/cityitem/detail" query={{ id: detail.id }} onBackOnline={() => void controller.fullLoad()} />
          {detail.images[0] ? (
            <Tappable label="Open the pictures" onPress={() => controller.openPictures()}>
              <RemoteImage
                address={detail.images[0]}
                width={window.width}
                height={(window.width * 2) / 3}
                fit="cover"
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
              <Fact glyph={icons.visitingHours} iconSize={26} label="Visiting Hours:" value={detail.visitingHours} />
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
          <Modal
            visible={controller.mapChoices !== undefined}
            transparent
            animationType="slide"
            onRequestClose={() => controller.closeMapChoices()}
          >
            <Pressable style={styles.mask} accessibilityLabel="Close" onPress={() => controller.closeMapChoices()} />
            <View style={styles.sheet} role="dialog" aria-label="Map apps">
              {controller.mapChoices?.map((app) => (
                <Tappable key={app.kind} label={app.displayName} onPress={() => void controller.showInMap(app)} style={styles.sheetRow}>
                  <Icon glyph={icons.mapApp} size={30} color={colors.text} />
                  <Text style={styles.sheetText}>{app.displayName}</Text>
                </Tappable>
              ))}
            </View>
          </Modal>
        </>
      }
    />
  );
}

/** One of the two facts below the price: an icon, its label and the value ("--" when missing). */
function Fact({ glyph, iconSize, label, value }: { glyph: IconGlyph; iconSize: number; label: string; value: string | null }) {
  return (
    <View style={styles.fact}>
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  nameRow: { flexDirection: "row", alignItems: "center", paddingHorizontal: 20, paddingTop: 20 },
  facts: { marginHorizontal: 20, marginTop: 20, padding: 20, borderRadius: 10, backgroundColor: colors.surface },
  factRow: { marginTop: 10, flexDirection: "row", justifyContent: "space-between" },
  fact: { flexDirection: "row", alignItems: "center", flexShrink: 1 },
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
