import type { SharePayload, SharePort } from "./share.types";

// Jest and Node: nothing to show a sheet on; what would have been shared is kept for tests.
export const shared: SharePayload[] = [];

export const share: SharePort = {
  async share(payload: SharePayload) {
    shared.push(payload);
    return "shared";
  },
};
