import React from "react";
import { Platform, Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from "react-native";

import { icons } from "./icons";
import { Icon } from "./Icon";
import { Text } from "./Text";
import { colors } from "./theme";

/** How a group's radios are drawn; each page keeps its own look. */
export interface RadioLook {
  iconSize?: number;
  /** The radio's colour when it is chosen, and when it is not. */
  selectedColor?: string;
  unselectedColor?: string;
  /** A row (a radio and its label), and the label. */
  row?: StyleProp<ViewStyle>;
  label?: StyleProp<TextStyle>;
}

export interface RadioGroupProps<T extends string> {
  options: readonly T[];
  selected: T | undefined;
  onSelect: (option: T) => void;
  /** The group's name for assistive technology: a text, or the id of the heading that names it. */
  label?: string;
  labelledBy?: string;
  look?: RadioLook;
  style?: StyleProp<ViewStyle>;
}

/** On the web a radio takes Space as well as Enter (the browser's own radios do). */
function spaceSelects(select: () => void) {
  if (Platform.OS !== "web") return {};
  return {
    onKeyDown: (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== " " && key !== "Spacebar") return;
      event.preventDefault?.();
      select();
    },
  };
}

/**
 * A list of choices of which one is picked (a report's reason, a feedback's type): each row a radio
 * named by its text, checked when it is the chosen one, picked by a tap, Enter or Space.
 */
export function RadioGroup<T extends string>({ options, selected, onSelect, label, labelledBy, look = {}, style }: RadioGroupProps<T>) {
  const { iconSize = 24, selectedColor = colors.text, unselectedColor = colors.text } = look;
  return (
    <View role="radiogroup" accessibilityLabel={label} aria-labelledby={labelledBy} style={style}>
      {options.map((option) => {
        const chosen = option === selected;
        return (
          <Pressable
            key={option}
            role="radio"
            aria-checked={chosen}
            accessibilityLabel={option}
            onPress={() => onSelect(option)}
            {...spaceSelects(() => onSelect(option))}
            style={({ pressed }) => [styles.row, look.row, pressed && styles.pressed]}
          >
            <Icon glyph={chosen ? icons.radioOn : icons.radioOff} size={iconSize} color={chosen ? selectedColor : unselectedColor} />
            <Text style={[styles.label, look.label]}>{option}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", minHeight: 48, paddingVertical: 8 },
  pressed: { backgroundColor: colors.surface },
  label: { marginLeft: 12, flex: 1 },
});
