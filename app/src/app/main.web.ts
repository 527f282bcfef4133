import "./chunkLoading";
import { loadUiCode } from "./uiCode";
import { launch } from "./launch";
import { startupMark } from "./startup";

/** How long the UI waits for the splash's discovery before starting beside it anyway. */
const UI_WAITS_FOR_DISCOVERY_MS = 500;

/**
 * The web's entry point. The first script holds only what the splash's steps need (the preference
 * store, discovery, the request chain and the banners), so those steps start as soon as it has
 * run; the UI's code (React, the toolkit, navigation, the shell and Home) is a second script that
 * arrives meanwhile, during the splash's pause, while the page shows its own splash.
 *
 * Drawing the first screens costs the UI thread tens of milliseconds, which would come before
 * discovery's answer and so before the splash's pause: the UI starts once the pause is under way
 * (at the latest after half a second) and its code has arrived.
 */
export function main(): void {
  // The start runs in a microtask rather than beneath the bundle's top-level code: an exception
  // thrown there, even one caught at once (libraries probe the platform that way), makes the
  // engine re-read the whole bundle to place that code in the stack trace, some 30 ms.
  queueMicrotask(start);
}

function start(): void {
  const ui = loadUiCode(() => import("./appUi"));
  const { reporter, splash } = launch();
  void splash.then(async (controller) => {
    if (!controller) return;
    await Promise.race([controller.waiting, new Promise((resolve) => setTimeout(resolve, UI_WAITS_FOR_DISCOVERY_MS))]);
    const { startUi } = await ui;
    startupMark("ui-start");
    startUi(reporter);
  });
}
