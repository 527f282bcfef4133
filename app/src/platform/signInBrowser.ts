// Jest and Node resolve this file; Metro picks the .native / .web implementation instead.
import type { SignInBrowser } from "./signInBrowser.types";

export const signInBrowser: SignInBrowser = {
  returnUrl: () => "lanternroad://signin",
  authorize: () => Promise.reject(new Error("No browser for web authentication here")),
};
