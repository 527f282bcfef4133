import { GoogleSignin, isSuccessResponse } from "@react-native-google-signin/google-signin";

import type { GoogleSignInClient } from "./googleSignIn.types";
import { SignInCancelled } from "./signInBrowser.types";

// Google's native account chooser (Android Credential Manager / Google Sign-In for iOS). The web
// client ID makes the ID token's audience the service.
export const googleSignIn: GoogleSignInClient = {
  prepare: () => undefined,
  async signIn(serverClientId) {
    if (!serverClientId) throw new Error("Google sign-in is not set up: EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID is empty");
    GoogleSignin.configure({ webClientId: serverClientId });
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    if (!isSuccessResponse(response)) throw new SignInCancelled("The Google account chooser was closed");
    const { idToken, user } = response.data;
    return { idToken, name: user.name, email: user.email };
  },
};
