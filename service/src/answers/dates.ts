// "created_simple": when something was written, as the app shows it unchanged.

import { LRUCache } from "lru-cache";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const plural = (count: number, unit: string) => `${count} ${unit}${count === 1 ? "" : "s"} ago`;

/**
 * "just now", "5 minutes ago", "3 hours ago", "2 days ago" within a week; then the date in the
 * reader's time zone: "Mar 4" in the current year, "Mar 4, 2023" before it.
 */
export function createdSimple(created: Date, now: Date, timeZone: string): string {
  const age = now.getTime() - created.getTime();
  // A clock a little ahead of the database's still reads as now.
  if (age < MINUTE) return "just now";
  if (age < HOUR) return plural(Math.floor(age / MINUTE), "minute");
  if (age < DAY) return plural(Math.floor(age / HOUR), "hour");
  if (age < 7 * DAY) return plural(Math.floor(age / DAY), "day");
  const formats = formatsFor(timeZone);
  // Formatting is the costly part of a list answer: the current year is taken once a minute and
  // each creation time's text once, per zone.
  const minute = Math.floor(now.getTime() / MINUTE);
  if (formats.yearMinute !== minute) {
    formats.yearMinute = minute;
    formats.thisYear = formats.year.format(now);
  }
  const key = `${formats.thisYear}:${created.getTime()}`;
  let text = formats.texts.get(key);
  if (text === undefined) {
    const sameYear = formats.year.format(created) === formats.thisYear;
    text = (sameYear ? formats.day : formats.dayOfYear).format(created);
    formats.texts.set(key, text);
  }
  return text;
}

// Offsets of every time zone are whole quarter hours: a year begins on one of these boundaries.
const QUARTER_HOUR = 15 * MINUTE;

/** When createdSimple(created, ·, zone) next reads differently from its text at `now` (ms since 1970). */
export function createdSimpleChangesAt(created: Date, now: Date): number {
  const start = created.getTime();
  const age = now.getTime() - start;
  if (age < MINUTE) return start + MINUTE;
  if (age < HOUR) return start + (Math.floor(age / MINUTE) + 1) * MINUTE;
  if (age < DAY) return start + (Math.floor(age / HOUR) + 1) * HOUR;
  if (age < 7 * DAY) return start + (Math.floor(age / DAY) + 1) * DAY;
  // A date: it loses or gains its year when the reader's year changes.
  return (Math.floor(now.getTime() / QUARTER_HOUR) + 1) * QUARTER_HOUR;
}

interface Formats {
  year: Intl.DateTimeFormat;
  day: Intl.DateTimeFormat;
  dayOfYear: Intl.DateTimeFormat;
  yearMinute: number;
  thisYear: string;
  texts: LRUCache<string, string>;
}

// Formatters are costly to create and every answer of a list uses the same few.
const formatsByZone = new LRUCache<string, Formats>({ max: 100 });

function formatsFor(timeZone: string): Formats {
  let formats = formatsByZone.get(timeZone);
  if (!formats) {
    formats = {
      year: new Intl.DateTimeFormat("en-US", { timeZone, year: "numeric" }),
      day: new Intl.DateTimeFormat("en-US", { timeZone, month: "short", day: "numeric" }),
      dayOfYear: new Intl.DateTimeFormat("en-US", { timeZone, month: "short", day: "numeric", year: "numeric" }),
      yearMinute: -1,
      thisYear: "",
      texts: new LRUCache<string, string>({ max: 10_000 }),
    };
    formatsByZone.set(timeZone, formats);
  }
  return formats;
}
