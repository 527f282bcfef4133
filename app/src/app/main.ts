import { registerRootComponent } from "expo";

import { launch } from "./launch";
import { rootComponent } from "./Root";
import { startupMark } from "./startup";

/**
 * The entry point on phones (the web has its own, ./main.web.ts). Phones ask for the root component
 * as soon as the bundle has run, so it is registered at once; it shows a red page until the start
 * steps are done and the splash's steps have begun, then the app.
 */
export function main(): void {
  const { reporter, splash } = launch();
  const uiMayStart = splash.then((controller) => {
    if (controller) startupMark("ui-start");
    return controller !== undefined;
  });
  registerRootComponent(reporter.wrapRoot(rootComponent(uiMayStart)));
}
