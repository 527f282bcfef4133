// Jest and Node resolve this file; Metro picks the .native / .web implementation instead.
import type { AppleSignInClient } from "./appleSignIn.types";

export const appleSignIn: AppleSignInClient = {
  prepare: () => undefined,
  signIn: () => Promise.reject(new Error("Apple sign-in is not available here")),
};
