import { useEffect } from "react";
import { BackHandler, Platform } from "react-native";

import { userBack } from "../core/navigation";
import { overlay } from "../core/toast";

/** Whether a modal (a dialog, a sheet, the composer, the picture viewer) is open on the web page. */
function modalOpen(): boolean {
  return document.querySelector('[aria-modal="true"]') !== null;
}

/**
 * Routes the user's own back actions through the facade's userBack(), which closes a visible notice
 * before it closes a page: Android's back button and, on the web, Escape. A modal handles both
 * itself (its onRequestClose), and a running sign-in's mask is not left by Escape.
 *
 * Mounted after the navigation container: Android asks the newest back listener first, so this one
 * comes before the navigator's own, and it hands the press on (false) when there is nothing to close.
 */
export function useUserBackKeys(): void {
  useEffect(() => {
    if (Platform.OS === "web") {
      if (typeof document === "undefined") return;
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== "Escape" || event.defaultPrevented || modalOpen() || overlay.get().loading) return;
        if (userBack()) event.preventDefault();
      };
      document.addEventListener("keyup", onKey);
      return () => document.removeEventListener("keyup", onKey);
    }
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => userBack());
    return () => subscription.remove();
  }, []);
}

/** Renders nothing; placed after the navigation container so its listener is the newer one. */
export function UserBackKeys(): null {
  useUserBackKeys();
  return null;
}
