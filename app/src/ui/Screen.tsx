import React from "react";
import { StyleSheet, View, type ViewStyle } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { userBack } from "../core/navigation";
import { Icon } from "./Icon";
import { Tappable } from "./Tappable";
import { icons } from "./icons";
import { Text } from "./Text";
import { colors, fontSizes, spacing } from "./theme";

export interface ScreenProps {
  title?: string;
  /** Shows the back arrow (pages above the shell). */
  showBack?: boolean;
  /** Extra app-bar content on the right. */
  actions?: React.ReactNode;
  /** Replaces the title (e.g. the city selector). */
  titleContent?: React.ReactNode;
  children?: React.ReactNode;
  style?: ViewStyle;
  /** Set false for pages that draw behind the bars themselves (the splash). */
  appBar?: boolean;
}

/** Every page: safe areas, the white app bar (elevation 0, its banner landmark), the main landmark and the background. */
export function Screen({ title, showBack = false, actions, titleContent, children, style, appBar = true }: ScreenProps) {
  return (
    <SafeAreaView style={styles.root} edges={["top", "left", "right"]}>
      {appBar ? (
        <View style={styles.bar} role="banner">
          {showBack ? (
            <Tappable label="Back" onPress={() => void userBack()} style={styles.backButton}>
              <Icon glyph={icons.back} color={colors.text} />
            </Tappable>
          ) : null}
          <View style={styles.titleBox}>
            {titleContent ?? (
              <Text role="heading" weight="bold" size={fontSizes.title} numberOfLines={1}>
                {title}
              </Text>
            )}
          </View>
          {actions ? <View style={styles.actions}>{actions}</View> : null}
        </View>
      ) : null}
      {/* The page's content is its main landmark, so assistive technology can jump past the bar. */}
      <View role="main" style={[styles.body, style]}>
        {children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  bar: { height: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: spacing.s, backgroundColor: colors.white },
  backButton: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  titleBox: { flex: 1, paddingHorizontal: spacing.s },
  actions: { flexDirection: "row", alignItems: "center" },
  body: { flex: 1 },
});
