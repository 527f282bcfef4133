import React from "react";
import { Platform, Pressable, StyleSheet, View, type Insets, type PressableProps, type StyleProp, type ViewStyle } from "react-native";

/** The smallest touch target, in logical units, on every side of a control. */
export const MIN_TOUCH_TARGET = 44;

/** Extra touch area around a control drawn `width` × `height`, so that it can be hit over 44 × 44. */
export function hitSlopFor(width: number, height: number): Insets | undefined {
  const x = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - height) / 2));
  return x === 0 && y === 0 ? undefined : { left: x, right: x, top: y, bottom: y };
}

export interface TappableProps extends Omit<PressableProps, "style" | "role" | "children"> {
  /** What a screen reader says; every tappable has one. */
  label: string;
  role?: "button" | "checkbox" | "radio" | "tab" | "link";
  /** The size the control is drawn at, when it is smaller than a touch target (a round stepper, a glyph). */
  drawnSize?: { width: number; height: number };
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

const ripple = { color: "rgba(0,0,0,0.12)" } as const;

const SPACE_ROLES: ReadonlySet<string> = new Set(["checkbox", "radio", "tab"]);

/**
 * Every tappable of the app: a role and a label for assistive technology, visible feedback while it
 * is pressed (a ripple on Android, dimming elsewhere), a touch target of at least 44 × 44 and, for a
 * checkbox, a radio or a tab, Space as well as Enter on a keyboard.
 */
export function Tappable({ label, role = "button", drawnSize, style, hitSlop, onPress, children, ...rest }: TappableProps) {
  const slop = hitSlop ?? (drawnSize ? hitSlopFor(drawnSize.width, drawnSize.height) : undefined);
  // The web activates only buttons with Space; a checkbox, a radio and a tab must answer it too.
  const onKeyDown =
    Platform.OS === "web" && SPACE_ROLES.has(role) && onPress
      ? (event: { key?: string; preventDefault?: () => void; nativeEvent?: { key?: string } }) => {
          const key = event.key ?? event.nativeEvent?.key;
          if (key !== " " && key !== "Spacebar") return;
          event.preventDefault?.();
          onPress(event as never);
        }
      : undefined;
  // Browsers know no hit slop: there the control is padded out to the target and the padding taken
  // back with a negative margin, so it is drawn and laid out as before.
  const webSlop = Platform.OS === "web" && drawnSize !== undefined && slop !== undefined && typeof slop === "object" ? slop : undefined;
  return (
    <Pressable
      {...rest}
      role={role}
      aria-label={label}
      hitSlop={webSlop ? undefined : slop}
      onPress={onPress}
      android_ripple={Platform.OS === "android" ? { ...ripple, borderless: drawnSize !== undefined } : undefined}
      style={({ pressed }) => [webSlop ? padded(webSlop) : style, pressed && Platform.OS !== "android" ? styles.pressed : null]}
      {...(onKeyDown ? { onKeyDown } : {})}
    >
      {webSlop ? <View style={style}>{children}</View> : children}
    </Pressable>
  );
}

function padded({ left = 0, right = 0, top = 0, bottom = 0 }: Insets): ViewStyle {
  return {
    paddingLeft: left,
    paddingRight: right,
    paddingTop: top,
    paddingBottom: bottom,
    marginLeft: -left,
    marginRight: -right,
    marginTop: -top,
    marginBottom: -bottom,
  };
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.55 },
});
