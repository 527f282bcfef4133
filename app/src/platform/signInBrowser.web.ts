import { returnParameters, SignInCancelled, type SignInBrowser } from "./signInBrowser.types";

// A popup window on the provider's page. The provider sends it back to /signin-return.html of
// this origin (app/public), which posts its own address to this window and closes itself.
const RETURN_PAGE = "/signin-return.html";
const MESSAGE_SOURCE = "lanternroad-signin";
const CLOSED_POLL_MS = 500;

export const signInBrowser: SignInBrowser = {
  returnUrl: () => window.location.origin + RETURN_PAGE,
  authorize(url, returnUrl) {
    return new Promise((resolve, reject) => {
      const popup = window.open(url, MESSAGE_SOURCE, "popup,width=480,height=720");
      if (!popup) {
        reject(new Error("The sign-in window was blocked by the browser"));
        return;
      }
      const finish = () => {
        window.removeEventListener("message", onMessage);
        clearInterval(closedPoll);
      };
      const onMessage = (event: MessageEvent) => {
        // Only our own return page, in the window we opened, can finish the sign-in.
        if (event.origin !== window.location.origin || event.source !== popup) return;
        const data = event.data as { source?: unknown; address?: unknown } | null;
        if (data?.source !== MESSAGE_SOURCE || typeof data.address !== "string" || !data.address.startsWith(returnUrl)) return;
        finish();
        popup.close();
        resolve(returnParameters(data.address));
      };
      const closedPoll = setInterval(() => {
        if (popup.closed) {
          finish();
          reject(new SignInCancelled("The sign-in window was closed"));
        }
      }, CLOSED_POLL_MS);
      window.addEventListener("message", onMessage);
    });
  },
};
