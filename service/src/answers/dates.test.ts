/*
 * Checks the texts of createdSimple against a fixed current time, so the results do not depend on
 * when the test runs. The cases sit on both sides of the steps between units and use several time
 * zones for dates.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { createdSimple } from "./dates.ts";

test("creation times read as the app shows them", () => {
  const now = new Date("2024-06-15T12:00:00Z");
  // A negative argument gives a creation time ahead of now.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;
  const cases: { created: Date; zone?: string; text: string }[] = [
    { created: ago(-5000), text: "just now" },
    { created: ago(59_000), text: "just now" },
    { created: ago(minute), text: "1 minute ago" },
    { created: ago(59 * minute), text: "59 minutes ago" },
    { created: ago(hour), text: "1 hour ago" },
    { created: ago(23 * hour + 59 * minute), text: "23 hours ago" },
    { created: ago(day), text: "1 day ago" },
    { created: ago(6 * day + 23 * hour), text: "6 days ago" },
    { created: ago(7 * day), text: "Jun 8" },
    // The date is the reader's: late on 31 May in Los Angeles is already 1 June in Shanghai.
    { created: new Date("2024-06-01T02:00:00Z"), zone: "Asia/Shanghai", text: "Jun 1" },
    { created: new Date("2024-06-01T02:00:00Z"), zone: "America/Los_Angeles", text: "May 31" },
    { created: new Date("2023-12-31T20:00:00Z"), zone: "UTC", text: "Dec 31, 2023" },
    { created: new Date("2023-12-31T20:00:00Z"), zone: "Asia/Shanghai", text: "Jan 1" },
  ];
  // Cases without a zone are read in Shanghai. There 20:00 UTC on 31 December 2023 is already
  // 04:00 on 1 January 2024, so the year is left out.
  for (const { created, zone, text } of cases) {
    assert.equal(createdSimple(created, now, zone ?? "Asia/Shanghai"), text, `${created.toISOString()} in ${zone}`);
  }
});
