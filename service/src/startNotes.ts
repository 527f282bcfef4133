// What the service says about its settings when it starts: warnings for a deployment that is
// open wider than it looks, notes for what it chose by itself.

import type { Settings } from "./settings.ts";

const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|::1|\[::1\])$/i;

export interface StartNote {
  level: "info" | "warn";
  message: string;
}

/**
 * The checks are independent, so one start can yield several notes, in this order, or an empty
 * list.
 */
export function startNotes(settings: Settings): StartNote[] {
  const notes: StartNote[] = [];
  const loopback = LOOPBACK_HOST.test(settings.host);
  if (!settings.publicUrl && !loopback) {
    notes.push({
      level: "warn",
      message: "PUBLIC_URL is not set: answers build addresses from each request's Host header. Set PUBLIC_URL on any public deployment",
    });
  }
  if (settings.devIdentityProvider) {
    notes.push(
      settings.hostGiven && !loopback
        ? {
            level: "warn",
            message: `DEV_IDENTITY_PROVIDER is on and HOST is ${settings.host}: anyone who reaches this address can sign in as any traveller`,
          }
        : {
            level: "info",
            message: `DEV_IDENTITY_PROVIDER is on: listening on ${settings.host} only, since its chooser signs anyone in. Set HOST to listen elsewhere`,
          },
    );
  }
  // Without a database URL, or with a public bucket base set, nothing is said about pictures.
  if (settings.databaseUrl && !settings.cosPublicBase) {
    notes.push({
      level: "warn",
      message:
        "DATABASE_URL is set (several instances) but pictures go to the built-in /cos/, which keeps them in this instance's data folder only: " +
        "other instances cannot serve them. Set COS_PUBLIC_BASE and the STS key settings for a real bucket",
    });
  }
  return notes;
}
