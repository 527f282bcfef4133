import * as AppleAuthentication from "expo-apple-authentication";
import { Platform } from "react-native";

import type { AppleSignInClient } from "./appleSignIn.types";
import { appleAuthorizeUrl, readAppleAnswer } from "./appleWebAuth";
import { signInBrowser } from "./signInBrowser.native";

// Where the service's Apple redirect endpoint sends the answer on (its APPLE_RETURN_URL).
const APPLE_RETURN_URL = "lanternroad://signinwithapple";

// iOS has Sign in with Apple built in; Android goes through Apple's web authorization in the
// system browser, whose answer the service posts back to the app's scheme.
export const appleSignIn: AppleSignInClient = {
  prepare: () => undefined,
  async signIn(request) {
    if (Platform.OS === "ios") {
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: [AppleAuthentication.AppleAuthenticationScope.EMAIL, AppleAuthentication.AppleAuthenticationScope.FULL_NAME],
        state: request.state,
      });
      return {
        identityToken: credential.identityToken,
        authorizationCode: credential.authorizationCode,
        givenName: credential.fullName?.givenName ?? null,
        familyName: credential.fullName?.familyName ?? null,
        email: credential.email,
      };
    }
    if (!request.clientId) throw new Error("Apple sign-in is not set up: EXPO_PUBLIC_APPLE_SERVICE_ID is empty");
    const params = await signInBrowser.authorize(appleAuthorizeUrl(request), APPLE_RETURN_URL);
    return readAppleAnswer(params, request.state);
  },
};
