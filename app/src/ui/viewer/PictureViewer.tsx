import React, { useEffect, useMemo, useState } from "react";
import { Animated, FlatList, Modal, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from "react-native";

import { captureError } from "../../core/errorCapture";
import { setSystemBarsHidden } from "../../platform/systemBars";
import { Icon } from "../Icon";
import { icons } from "../icons";
import { RemoteImage } from "../RemoteImage";
import { colors } from "../theme";
import type { ViewerRequest } from "./viewerRequest";

/** A vertical drag of this many units closes the viewer. */
export const CLOSE_DISTANCE = 160;
export const TRANSITION_MS = 400;

/**
 * The full-screen picture viewer: black, the pictures side by side from the given index, each
 * fitted inside the screen; dragging one vertically by 160 units closes it while the background
 * fades. Works with touch and with a mouse (the web).
 */
export function PictureViewer({ request, onClose }: { request: ViewerRequest | undefined; onClose: () => void }) {
  const window = useWindowDimensions();
  const [drag] = useState(() => new Animated.Value(0));
  const open = request !== undefined;

  useEffect(() => {
    if (!open) return;
    void setSystemBarsHidden(true).catch(captureError);
    return () => void setSystemBarsHidden(false).catch(captureError);
  }, [open]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, g) => Math.abs(g.dy) > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_event, g) => drag.setValue(g.dy),
        onPanResponderRelease: (_event, g) => {
          if (Math.abs(g.dy) >= CLOSE_DISTANCE) {
            drag.setValue(0);
            onClose();
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [drag, onClose],
  );

  const opacity = useMemo(
    () =>
      drag.interpolate({
        inputRange: [-CLOSE_DISTANCE * 2, 0, CLOSE_DISTANCE * 2],
        outputRange: [0, 1, 0],
        extrapolate: "clamp",
      }),
    [drag],
  );

  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.root} role="dialog" aria-label="Pictures" testID="picture-viewer">
        <Animated.View style={[StyleSheet.absoluteFill, styles.black, { opacity }]} />
        {request ? (
          <FlatList
            data={request.images}
            horizontal
            pagingEnabled
            initialScrollIndex={request.index}
            getItemLayout={(_data, index) => ({ length: window.width, offset: window.width * index, index })}
            keyExtractor={(image, index) => `${index}:${image}`}
            showsHorizontalScrollIndicator={false}
            renderItem={({ item, index }) => (
              <Animated.View
                {...responder.panHandlers}
                style={[{ width: window.width, height: window.height }, styles.page, { transform: [{ translateY: drag }] }]}
              >
                <RemoteImage
                  address={item}
                  width={window.width}
                  height={window.height}
                  fit="contain"
                  accessibilityLabel={`Picture ${index + 1} of ${request.images.length}`}
                />
              </Animated.View>
            )}
          />
        ) : null}
        <Pressable role="button" accessibilityLabel="Close" onPress={onClose} style={styles.close}>
          <Icon glyph={icons.error} size={28} color={colors.white} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  black: { backgroundColor: colors.black },
  page: { alignItems: "center", justifyContent: "center" },
  close: { position: "absolute", top: 24, right: 12, width: 44, height: 44, alignItems: "center", justifyContent: "center" },
});
