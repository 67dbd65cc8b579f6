// The offset of a time zone at an instant, from the zone rules Node carries (Intl), so replies give the
// readers' local time whatever zone a feed or a post source wrote. Offsets are read per instant: a zone
// with summer time gets the offset in force on that day.

/** One formatter per zone: making one costs far more than using it (about 1 µs). */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Whether `zone` is a time zone name the zone rules know ("Asia/Jakarta", "UTC"). */
export function isTimeZone(zone: string): boolean {
  try {
    formatterOf(zone);
    return true;
  } catch {
    return false;
  }
}

/** "GMT+07:00", "GMT-03:30", "GMT+07:07:12" (a local mean time of old), or "GMT" itself. */
const OFFSET = /GMT(?:([+-])(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

/** Minutes east of UTC that `zone` keeps at the instant `utcMs`, rounded to whole minutes. */
export function offsetAt(utcMs: number, zone: string): number {
  const m = OFFSET.exec(formatterOf(zone).format(utcMs));
  if (!m?.[1]) return 0;
  const minutes = Number(m[2]) * 60 + Number(m[3]) + Math.round(Number(m[4] ?? 0) / 60);
  return m[1] === '-' ? -minutes : minutes;
}
