/** What Apple hands back; the name and e-mail address only on the user's first authorization. */
export interface AppleCredential {
  identityToken: string | null;
  authorizationCode: string | null;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
}

export interface AppleSignInRequest {
  /** The Apple services identifier (the web sign-in's client ID). */
  clientId: string;
  /** appleRedirect + "/auth/signinwithapple": where Apple posts its answer. */
  redirectUri: string;
  /** A value of this attempt that the answer must carry back. */
  state: string;
}

export interface AppleSignInClient {
  /** Fetches what the client needs before the first press (the web's script); never fails. */
  prepare(): void;
  /** Asks for an Apple ID credential with the scopes e-mail and full name. */
  signIn(request: AppleSignInRequest): Promise<AppleCredential>;
}
