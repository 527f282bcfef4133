import { optionalText, readFields, requiredText } from "../net/records";

/** The service's answer to a sign-in: the user's profile and the two tokens. */
export interface SignInResult {
  readonly uid: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly email: string;
  readonly accessToken: string;
  readonly refreshToken: string;
}

// A missing or mistyped member fails the sign-in before anything is stored. Error messages name
// the key only, never a value, so no token reaches a log through them.
export function readSignInResult(json: unknown): SignInResult {
  const values = readFields("SignInResult", json, {
    uid: requiredText,
    nickname: requiredText,
    avatar_url: optionalText,
    email: requiredText,
    accessToken: requiredText,
    refreshToken: requiredText,
  });
  return {
    uid: values.uid,
    nickname: values.nickname,
    avatarUrl: values.avatar_url,
    email: values.email,
    accessToken: values.accessToken,
    refreshToken: values.refreshToken,
  };
}

// The answer of "/login/refreshtoken" is read by the token store, below the records.
export { readRefreshedTokens, type RefreshedTokens } from "../net/accessTokenManager";
