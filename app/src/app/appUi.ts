import { registerRootComponent } from "expo";

// The few modules the light pages (tools, sign-in, settings, Me) share with the content pages, kept
// with the UI's code (a kilobyte or two) so that those pages never wait for the shared chunk. The
// web build prints which chunks need it.
import "react-native-web/dist/exports/KeyboardAvoidingView";
import "../accounts/userProfile";
import type { ErrorReporter } from "../platform/errorReporting.types";
import { serviceWorker } from "../platform/serviceWorker";
import { App } from "./App";

/**
 * The web's UI, loaded beside the start (./main.web.ts): React, the toolkit, navigation, the shell
 * and Home. Started once the splash's steps are under way.
 */
export function startUi(reporter: ErrorReporter): void {
  serviceWorker.register();
  registerRootComponent(reporter.wrapRoot(App));
}
