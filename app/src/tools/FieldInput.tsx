import React from "react";
import { TextInput, type TextInputProps } from "react-native";

import type { TextField } from "./textField";

/**
 * A text input bound to a controller's TextField. The input keeps what is typed (so unreadable
 * text stays visible on every platform); a set() by the controller remounts it with the new text.
 */
export function FieldInput({ field, ...props }: { field: TextField } & Omit<TextInputProps, "value" | "defaultValue" | "onChangeText">) {
  return <TextInput key={field.revision} defaultValue={field.text} onChangeText={(text) => field.change(text)} {...props} />;
}
