import React from "react";
import { Platform, TextInput, type TextInputProps } from "react-native";

import { fonts, webFontFamily } from "../ui/theme";
import type { TextField } from "./textField";

// The texts' own font stack, so Chinese typed into a field draws where the system has no Chinese font.
const fieldFont = { fontFamily: Platform.OS === "web" ? webFontFamily("regular") : fonts.regular };

/**
 * A text input bound to a controller's TextField. The input keeps what is typed (so unreadable
 * text stays visible on every platform); a set() by the controller remounts it with the new text.
 */
export function FieldInput({ field, ...props }: { field: TextField } & Omit<TextInputProps, "value" | "defaultValue" | "onChangeText">) {
  return (
    <TextInput
      key={field.revision}
      defaultValue={field.text}
      onChangeText={(text) => field.change(text)}
      {...props}
      style={[fieldFont, props.style]}
    />
  );
}
