/** The device's IANA time-zone name, asked anew on every call. */
export function deviceTimeZone(): string {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (!zone) throw new Error("The platform reported no time zone");
  return zone;
}
