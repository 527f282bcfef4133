/*
 * Holds the app back until the start promise has answered, remembering the answer both outside the
 * component and in its state.
 */
import React, { useEffect, useState } from "react";
import { View } from "react-native";

import { colors } from "../ui/theme";
import { App } from "./App";

/** The root component: a red page until `start` settles true, then the app. */
export function rootComponent(start: Promise<boolean>): React.ComponentType {
  // Kept outside Root, so a mount after the start has settled shows the app at once, without a red
  // frame.
  let started = false;
  void start.then((yes) => (started = yes));
  return function Root() {
    const [shown, setShown] = useState(started);
    useEffect(() => {
      let live = true;
      // An answer of false leaves the red page up; live stops an update after unmounting.
      if (!shown) void start.then((yes) => live && yes && setShown(true));
      return () => {
        live = false;
      };
    }, [shown]);
    if (!shown) return <View style={{ flex: 1, backgroundColor: colors.splashRed }} />;
    return <App />;
  };
}
