import React, { useEffect } from "react";
import { Image, StyleSheet, View } from "react-native";

import { setBarColour } from "../platform/systemBars";
import { NetworkErrorView } from "../ui/NetworkErrorView";
import { colors } from "../ui/theme";
import { useRedraw } from "../ui/useRedraw";
import type { RouteScreenProps } from "../core/routeTypes";
import { firstScreenDrawn } from "./firstScreen";
import type { SplashController } from "./splash";
import { splashPicture } from "./splashPicture";

const picture = splashPicture();

/**
 * The page's own splash goes once this page has drawn its picture. Where the UI's code came late
 * and the splash's steps were over by then, the shell replaces this page before its picture is
 * drawn: the page's splash then stays until the shell is drawn (the shell takes it away).
 */
const drawn = firstScreenDrawn;
/** Should no page take the page's splash away, it goes this long after this page has left. */
const AFTER_LEAVING_MS = 1000;

export function SplashScreen({ controller }: RouteScreenProps<SplashController>) {
  useRedraw(controller);
  useEffect(() => {
    // The start may have begun the steps already; the page then only shows their state.
    controller.start();
    // The page's own splash stays above until the picture is drawn here, or the next page has
    // drawn; once the splash goes, the browser's toolbar takes the light shell's colour instead
    // of the red.
    return () => {
      setTimeout(drawn, AFTER_LEAVING_MS);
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
