// Who is asking and where: the signed-in user's id (set by the accounts area's sign-in check)
// and the time zone the app reports, for the dates written in answers.

import type { FastifyRequest } from "fastify";

/** The signed-in user's uid (routes behind optionalUser or requireUser), or null. */
export function viewerOf(request: FastifyRequest): string | null {
  return request.user?.uid || null;
}

const FALLBACK_ZONE = "Asia/Shanghai";
const knownZones = new Map<string, boolean>();

/** The caller's IANA time zone from X-Timezone when it is one; otherwise China's. */
export function timeZoneOf(request: FastifyRequest): string {
  const header = request.headers["x-timezone"];
  const zone = typeof header === "string" ? header.trim() : "";
  if (zone === "" || zone.length > 64) return FALLBACK_ZONE;
  let valid = knownZones.get(zone);
  if (valid === undefined) {
    try {
      new Intl.DateTimeFormat("en-US", { timeZone: zone });
      valid = true;
    } catch {
      valid = false;
    }
    // Only a bounded number of distinct header values is remembered.
    if (knownZones.size < 1000) knownZones.set(zone, valid);
  }
  return valid ? zone : FALLBACK_ZONE;
}
