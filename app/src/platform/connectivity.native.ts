import { AppState } from "react-native";

import type { Connectivity } from "./connectivity.types";

// Phones have no network module in this build: a missing network is found out by a failing
// request. Coming back to the app counts as the moment to look again, so pages that show saved
// content ask the service anew then.
export const connectivity: Connectivity = {
  isOffline: () => false,
  onOnline(listener) {
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "active") listener();
    });
    return () => subscription.remove();
  },
};
