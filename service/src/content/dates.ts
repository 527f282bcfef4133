// "created_simple": when something was written, as the app shows it unchanged.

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
  const sameYear = formats.year.format(created) === formats.year.format(now);
  return (sameYear ? formats.day : formats.dayOfYear).format(created);
}

interface Formats {
  year: Intl.DateTimeFormat;
  day: Intl.DateTimeFormat;
  dayOfYear: Intl.DateTimeFormat;
}

// Formatters are costly to create and every answer of a list uses the same few.
const formatsByZone = new Map<string, Formats>();

function formatsFor(timeZone: string): Formats {
  let formats = formatsByZone.get(timeZone);
  if (!formats) {
    formats = {
      year: new Intl.DateTimeFormat("en-US", { timeZone, year: "numeric" }),
      day: new Intl.DateTimeFormat("en-US", { timeZone, month: "short", day: "numeric" }),
      dayOfYear: new Intl.DateTimeFormat("en-US", { timeZone, month: "short", day: "numeric", year: "numeric" }),
    };
    if (formatsByZone.size >= 100) formatsByZone.clear();
    formatsByZone.set(timeZone, formats);
  }
  return formats;
}
