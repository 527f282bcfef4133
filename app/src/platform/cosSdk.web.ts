// Loaded on the first upload, in a chunk of its own: the SDK never weighs on the app's start.
import type { CosSdk } from "./cosSdk.types";

export type { CosSdk } from "./cosSdk.types";

export function loadCosSdk(): Promise<CosSdk> {
  return import("cos-js-sdk-v5").then((module) => ((module as { default?: CosSdk }).default ?? module) as CosSdk);
}
