import * as Linking from "expo-linking";
import * as WebBrowser from "expo-web-browser";

import { returnParameters, SignInCancelled, type SignInBrowser } from "./signInBrowser.types";

// The system browser's authentication session (Custom Tabs / ASWebAuthenticationSession): it
// closes itself when the provider sends it to the app's own scheme and hands that address back.
export const signInBrowser: SignInBrowser = {
  // lanternroad://signin in a build of the app; exp://…/--/signin in a development client.
  returnUrl: () => Linking.createURL("signin"),
  async authorize(url, returnUrl) {
    const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
    if (result.type !== "success") throw new SignInCancelled(`The sign-in page was closed (${result.type})`);
    return returnParameters(result.url);
  },
};
