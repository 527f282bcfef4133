import React, { useEffect } from "react";
import { Image, StyleSheet, View } from "react-native";

import { hideBootSplash } from "../platform/bootSplash";
import { setBarColour } from "../platform/systemBars";
import { notices } from "../core/notice";
import { NetworkErrorView } from "../ui/NetworkErrorView";
import { colors } from "../ui/theme";
import { useRedraw } from "../ui/useRedraw";
import type { RouteScreenProps } from "../core/routeTypes";
import type { SplashController } from "./splash";
import { splashPicture } from "./splashPicture";

const picture = splashPicture();

/**
 * The page's own splash goes once this page has drawn its picture; from then on the app's first
 * screen is seen, and the notices the start raised before it are shown over it.
 */
function drawn(): void {
  hideBootSplash();
  notices.screenChanged();
}

export function SplashScreen({ controller }: RouteScreenProps<SplashController>) {
  useRedraw(controller);
  useEffect(() => {
    // The start may have begun the steps already; the page then only shows their state.
    controller.start();
    // The page's own splash stays above until the picture is drawn here (or the page leaves); once
    // the splash goes, the browser's toolbar takes the light shell's colour instead of the red.
    return () => {
      drawn();
      setBarColour(colors.white);
    };
  }, [controller]);
  const failed = controller.status === "failed";
  useEffect(() => {
    if (failed) drawn();
  }, [failed]);
  return (
    <View style={styles.root} testID="splash" role="main">
      <Image source={picture} style={styles.picture} resizeMode="contain" accessibilityLabel="Lanternroad" onLoad={drawn} onError={drawn} />
      {failed ? (
        <>
          <View style={styles.dark} />
          <NetworkErrorView retry={() => void controller.initialise()} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.splashRed, alignItems: "center", justifyContent: "center" },
  picture: { width: "100%", height: "100%" },
  dark: { ...StyleSheet.absoluteFill, backgroundColor: colors.dim200 },
});
