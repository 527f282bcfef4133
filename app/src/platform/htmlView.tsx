import React from "react";
import { Text } from "react-native";

import type { HtmlViewProps } from "./htmlPolicy";

// Node and Jest: the body's text only.
export function HtmlView({ html }: HtmlViewProps) {
  return (
    <Text>
      {html
        .replace(/<[^>]*>/g, " ")
        .replace(/\s+/g, " ")
        .trim()}
    </Text>
  );
}
