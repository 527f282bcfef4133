// Jest and Node resolve this file; Metro picks the .native / .web implementation instead. Tests
// drive the events through the props they find on this element.
import React from "react";
import { View } from "react-native";

import type { WebPageProps } from "./webPage.types";

export function WebPage(props: WebPageProps) {
  return <View testID="web-page" accessibilityLabel={props.title} {...({ webPage: props } as object)} />;
}
