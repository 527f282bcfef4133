import { accessTokenManager } from "../net/accessTokenManager";
import type { SignInResult } from "../records/signInResult";
import { userProfile } from "./userProfile";

/**
 * The end of a successful sign-in: the profile, then the tokens. It takes an answer already read
 * in full, so an unreadable answer fails before anything is written.
 */
export async function storeSignIn(result: SignInResult): Promise<void> {
  await userProfile.get().save(result.uid, result.nickname, result.avatarUrl, result.email);
  await accessTokenManager.get().setTokens(result.accessToken, result.refreshToken);
}
