import * as Linking from "expo-linking";

import type { UrlLauncher } from "./urlLauncher.types";

// On Android 11+ canOpenURL only sees apps whose schemes the manifest declares under <queries>.
export const urlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};
