/** The Google account the user chose: its ID token for the service, and what the log may name. */
export interface GoogleAccount {
  idToken: string | null;
  name: string | null;
  email: string;
}

export interface GoogleSignInClient {
  /** Fetches what the client needs before the first press (the web's script); never fails. */
  prepare(serverClientId: string): void;
  /** Configures the client with the service's client ID, then shows Google's account chooser. */
  signIn(serverClientId: string): Promise<GoogleAccount>;
}
