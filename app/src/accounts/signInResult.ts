import { asObject, optionalText, requiredText } from "../net/records";
import { accessTokenManager } from "./accessTokenManager";
import { userProfile } from "./userProfile";

/** The "data" of "/login/google" and "/login/apple". */
export interface SignInResult {
  uid: string;
  nickname: string;
  avatarUrl: string | null;
  email: string;
  accessToken: string;
  refreshToken: string;
}

export function readSignInResult(json: unknown): SignInResult {
  const object = asObject("SignInResult", json);
  return {
    uid: requiredText("SignInResult", object, "uid"),
    nickname: requiredText("SignInResult", object, "nickname"),
    avatarUrl: optionalText("SignInResult", object, "avatar_url"),
    email: requiredText("SignInResult", object, "email"),
    accessToken: requiredText("SignInResult", object, "accessToken"),
    refreshToken: requiredText("SignInResult", object, "refreshToken"),
  };
}

/**
 * Reads the whole answer before writing anything, so an unreadable one fails the sign-in with
 * nothing stored; then the profile, then the tokens.
 */
export async function storeSignIn(data: unknown): Promise<SignInResult> {
  const result = readSignInResult(data);
  await userProfile.get().save(result.uid, result.nickname, result.avatarUrl, result.email);
  await accessTokenManager.get().setTokens(result.accessToken, result.refreshToken);
  return result;
}
