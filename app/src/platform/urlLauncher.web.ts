import type { UrlLauncher } from "./urlLauncher.types";

// Links come from the service; schemes that would run code or read local data in our origin's
// name are never opened.
const REFUSED = new Set(["javascript:", "data:", "vbscript:", "blob:", "file:"]);

export const urlLauncher: UrlLauncher = {
  async canOpen(url) {
    if (typeof window === "undefined") return false;
    try {
      return !REFUSED.has(new URL(url).protocol);
    } catch {
      return false;
    }
  },
  async open(url) {
    window.open(url, "_blank", "noopener,noreferrer");
  },
};
