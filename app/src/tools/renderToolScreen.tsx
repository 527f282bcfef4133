import { act, render } from "@testing-library/react-native";
import React from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { Controller } from "../core/controller";
import type { RouteScreenProps } from "../core/routeTypes";

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders a tool page the way its route does: the screen given its controller. For screen tests. */
export async function renderToolScreen<C extends Controller>(Screen: React.ComponentType<RouteScreenProps<C>>, controller: C) {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Screen controller={controller} args={undefined} tag={undefined} />
    </SafeAreaProvider>,
  );
  // Lets the icon font and the page's opening settle before the test looks.
  await act(async () => {});
  return view;
}

/** Matches a text exactly as written, trailing spaces included. */
export const asWritten = { normalizer: (text: string) => text };
