import React from "react";
import { Keyboard, Platform, View, type StyleProp, type ViewStyle } from "react-native";

/**
 * An area where a tap on empty space hides the keyboard. Fields, buttons and lists inside it claim
 * their own touches first, so they keep working; only taps nobody else takes reach it. The browser
 * already takes the focus from a field when the page is clicked elsewhere, so the web needs nothing.
 */
export function KeyboardDismissArea({ style, children }: { style?: StyleProp<ViewStyle>; children?: React.ReactNode }) {
  if (Platform.OS === "web") return <View style={style}>{children}</View>;
  return (
    <View style={style} onStartShouldSetResponder={() => true} onResponderRelease={() => Keyboard.dismiss()}>
      {children}
    </View>
  );
}
