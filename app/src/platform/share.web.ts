import { clipboard } from "./clipboard";
import type { SharePayload, SharePort } from "./share.types";

interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

// Browsers: the Web Share API where there is one (phones, Safari, Chrome on Windows and ChromeOS),
// otherwise the address goes to the clipboard and the caller says "Link copied".
export const share: SharePort = {
  async share({ title, text, url }: SharePayload) {
    const nav = (globalThis as { navigator?: ShareNavigator }).navigator;
    const data = { title, text, url };
    if (typeof nav?.share === "function" && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return "shared";
      } catch (error) {
        // Closing the sheet is an AbortError; a refusal (no user gesture, a policy) falls back to copying.
        if ((error as { name?: string } | null)?.name === "AbortError") return "dismissed";
      }
    }
    await clipboard.setText(url);
    return "copied";
  },
};
