// Jest and Node resolve this file; Metro picks the .native / .web implementation instead.
import type { GoogleSignInClient } from "./googleSignIn.types";

export const googleSignIn: GoogleSignInClient = {
  prepare: () => undefined,
  signIn: () => Promise.reject(new Error("Google sign-in is not available here")),
};
