// Node and Jest: the SDK is required when first asked for (Jest runs no dynamic import()).
import type { CosSdk } from "./cosSdk.types";

export type { CosSdk } from "./cosSdk.types";

export function loadCosSdk(): Promise<CosSdk> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require("cos-js-sdk-v5") as CosSdk);
}
