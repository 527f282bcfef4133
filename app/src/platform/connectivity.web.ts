import type { Connectivity } from "./connectivity.types";

// navigator.onLine is false only when the browser knows there is no network at all; a network
// that is there but reaches nothing still reads true, and is found out by a failing request.
export const connectivity: Connectivity = {
  isOffline: () => typeof navigator !== "undefined" && navigator.onLine === false,
  onOnline(listener) {
    if (typeof window === "undefined") return () => undefined;
    window.addEventListener("online", listener);
    return () => window.removeEventListener("online", listener);
  },
};
