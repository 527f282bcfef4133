/*
 * Shows one web page under a title bar, with a centred spinner while it loads and a notice at the
 * top when a resource fails. The web view's events go into a LegalPageController, whose state then
 * decides what is drawn over the page. The controller lives as long as the mounted screen and is
 * disposed with it.
 */
import React, { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { openScreen } from "../../core/navigation";
import { WebPage } from "../../platform/webPage";
import { Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { colors, radius, spacing } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { LegalPageController } from "./legalPage";

/**
 * Subscribes under "notice", the name resourceError and its timer pass to update, so this part
 * follows the error text on its own. The layer takes no touches, so the page beneath stays usable.
 */
function ErrorNotice({ controller }: { controller: LegalPageController }) {
  useRedraw(controller, "notice");
  if (controller.error === undefined) return null;
  return (
    <View style={styles.noticeLayer} pointerEvents="none">
      <View style={styles.notice} role="alert">
        <Text weight="bold" color={colors.white}>
          Error
        </Text>
        <Text color={colors.white}>{controller.error}</Text>
      </View>
    </View>
  );
}

/** LegalPageScreen(title, address): a web page under an app bar with its title. */
export function LegalPageScreen({ title, address }: { title: string; address: string }) {
  // The function form keeps one controller, with its pending timer, across redraws instead of
  // building one on each render.
  const [controller] = useState(() => new LegalPageController(title, address));
  useRedraw(controller);
  // The effect only returns the disposal, so it runs as cleanup on unmount.
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <Screen title={title} showBack>
      <View style={styles.body}>
        <WebPage
          address={address}
          title={title}
          onStarted={() => controller.pageStarted()}
          onFinished={() => controller.pageFinished()}
          onResourceError={(description) => controller.resourceError(description)}
        />
        {controller.loading ? (
          <View style={styles.progress} pointerEvents="none">
            <ActivityIndicator size="large" color={colors.textSecondary} accessibilityLabel="Loading" />
          </View>
        ) : null}
        <ErrorNotice controller={controller} />
      </View>
    </Screen>
  );
}

/** Pushes the page as a screen of its own, outside the named routes. */
export function openLegalPage({ title, address }: { title: string; address: string }): void {
  // The component closes over title and address, so the pushed screen needs no route parameters.
  openScreen(function LegalPage() {
    return <LegalPageScreen title={title} address={address} />;
  });
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  progress: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  noticeLayer: { position: "absolute", top: 0, left: 0, right: 0, padding: spacing.m },
  notice: { backgroundColor: "#323232", borderRadius: radius.m, paddingHorizontal: spacing.l, paddingVertical: 12 },
});
