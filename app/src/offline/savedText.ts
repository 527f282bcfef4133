// How saved content is described: its size and the day it was saved.

const MB = 1024 * 1024;
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "0 MB", "0.4 MB", "4.2 MB", "23 MB". */
export function megabytes(bytes: number): string {
  if (bytes <= 0) return "0 MB";
  const value = bytes / MB;
  if (value >= 10) return `${Math.round(value)} MB`;
  return `${Math.max(0.1, Math.round(value * 10) / 10).toFixed(1)} MB`;
}

function startOfDay(time: number): number {
  const day = new Date(time);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** "today", "yesterday", "3 Jan", or "3 Jan 2025" for another year (the device's local days). */
export function savedDay(savedAt: number, now = Date.now()): string {
  const days = Math.round((startOfDay(now) - startOfDay(savedAt)) / 86_400_000);
  if (days <= 0) return "today";
  if (days === 1) return "yesterday";
  const saved = new Date(savedAt);
  const sameYear = saved.getFullYear() === new Date(now).getFullYear();
  return `${saved.getDate()} ${MONTHS[saved.getMonth()]}${sameYear ? "" : ` ${saved.getFullYear()}`}`;
}

/** The control's text for a saved pack: "Saved · 23 MB · today". */
export function savedLabel(bytes: number, savedAt: number, now = Date.now()): string {
  return `Saved · ${megabytes(bytes)} · ${savedDay(savedAt, now)}`;
}

/** The badge of a page shown from the device: "Offline · saved today". */
export function offlineBadgeText(savedAt: number, now = Date.now()): string {
  return `Offline · saved ${savedDay(savedAt, now)}`;
}

/** "Saving 12 / 80 · 3.1 MB". */
export function progressLabel(done: number, total: number, bytes: number, verb = "Saving"): string {
  return `${verb} ${done} / ${Math.max(done, total)} · ${megabytes(bytes)}`;
}
