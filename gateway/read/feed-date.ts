// Feed dates come as RFC 822 (RSS 2.0), ISO 8601 (Atom, Dublin Core) or, now and then, "June 22, 2014
// 09:02". Replies give every date in the RFC 822 form "Sun, 22 Jun 2014 15:02:00 +0700", in the readers'
// zone (a setting, Jakarta's by default) whatever offset the feed wrote, so every time the app shows is
// the reader's clock time in the form the service always answered. Impossible values (31 February,
// hour 25, year 31230, offset -10039) are refused, never rolled over: a date is taken only when its
// fields come back unchanged from the UTC calendar. A date without a zone is read as UTC, never in the
// server's own zone. Zone abbreviations are ambiguous in general, so the ones feeds use are listed here,
// Indonesia's first. (A date library was tried and dropped: it cost 14 µs a date, a fifth of the time of
// reading a 100-entry feed, for checks that take a few lines here.)
import { offsetAt } from './time-zone.js';

export interface FeedDate {
  utcMs: number;
  /** Offset from UTC in minutes, as written in the feed (0 when it named none). */
  offsetMinutes: number;
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Offsets in minutes of the zone names feeds write. */
const ZONES: Record<string, number> = {
  wib: 420, wita: 480, wit: 540,
  ut: 0, utc: 0, gmt: 0, z: 0, wet: 0, west: 60, bst: 60, cet: 60, cest: 120, met: 60, mest: 120, eet: 120, eest: 180,
  msk: 180, ist: 330, pkt: 300, ict: 420, sgt: 480, myt: 480, pht: 480, hkt: 480, awst: 480, jst: 540, kst: 540,
  acst: 570, acdt: 630, aest: 600, aedt: 660, nzst: 720, nzdt: 780,
  est: -300, edt: -240, cst: -360, cdt: -300, mst: -420, mdt: -360, pst: -480, pdt: -420, akst: -540, akdt: -480, hst: -600,
};

/** Furthest offset any zone uses, in minutes (UTC+14). */
const MAX_OFFSET = 14 * 60;

const TIME = String.raw`(\d{1,2}):(\d{2})(?::(\d{2}))?`;
const ZONE = String.raw`(?:\s*([+-]\d{2}:?\d{2}|[a-z]{1,5}))?`;
/** "Sun, 22 Jun 2014 09:02:00 +0100", day name and seconds optional, month names short or long. */
const RFC822 = new RegExp(String.raw`^(?:[a-z]{3,9},?\s+)?(\d{1,2})\s+([a-z]{3,9})\.?,?\s+(\d{4}|\d{2})\s+${TIME}${ZONE}$`, 'i');
/** "June 22, 2014 09:02:00 WIB", time optional. */
const MONTH_FIRST = new RegExp(String.raw`^(?:[a-z]{3,9},?\s+)?([a-z]{3,9})\.?\s+(\d{1,2}),?\s+(\d{4})(?:\s+${TIME}${ZONE})?$`, 'i');
const ISO8601 = /^(\d{4})-(\d{2})-(\d{2})(?:[T\s](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

export function parseFeedDate(raw: string): FeedDate | undefined {
  const text = raw.trim();
  if (!text) return undefined;
  const rfc = RFC822.exec(text);
  if (rfc) {
    const yy = rfc[3] as string;
    const year = yy.length === 2 ? Number(yy) + (Number(yy) < 50 ? 2000 : 1900) : Number(yy);
    return build(year, rfc[2] as string, rfc[1] as string, rfc[4], rfc[5], rfc[6], rfc[7]);
  }
  const monthFirst = MONTH_FIRST.exec(text);
  if (monthFirst) {
    return build(Number(monthFirst[3]), monthFirst[1] as string, monthFirst[2] as string, monthFirst[4], monthFirst[5], monthFirst[6], monthFirst[7]);
  }
  const iso = ISO8601.exec(text);
  if (iso) {
    const zone = iso[7] === undefined || iso[7].toUpperCase() === 'Z' ? undefined : iso[7].length === 3 ? `${iso[7]}00` : iso[7];
    return build(Number(iso[1]), MONTHS[Number(iso[2]) - 1] ?? '', iso[3] as string, iso[4], iso[5], iso[6], zone);
  }
  return undefined;
}

function build(
  year: number,
  monthName: string,
  day: string,
  hour: string | undefined,
  minute: string | undefined,
  second: string | undefined,
  zone: string | undefined,
): FeedDate | undefined {
  const month = MONTHS.indexOf(monthName.slice(0, 3).toLowerCase()) + 1;
  const offset = zone === undefined ? 0 : zoneOffset(zone);
  if (month === 0 || offset === undefined) return undefined;
  const fields = [year, month - 1, Number(day), Number(hour ?? 0), Number(minute ?? 0), Number(second ?? 0)] as const;
  const local = new Date(Date.UTC(...fields));
  // Date.UTC rolls 31 February over to 3 March; a field that comes back changed was impossible.
  const back = [local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate(), local.getUTCHours(), local.getUTCMinutes(), local.getUTCSeconds()];
  if (year < 1000 || back.some((v, i) => v !== fields[i])) return undefined;
  return { utcMs: local.getTime() - offset * 60_000, offsetMinutes: offset };
}

function zoneOffset(zone: string): number | undefined {
  const signed = /^([+-])(\d{2}):?(\d{2})$/.exec(zone);
  if (signed) {
    const hours = Number(signed[2]);
    const minutes = Number(signed[3]);
    if (minutes > 59 || hours * 60 + minutes > MAX_OFFSET) return undefined;
    return (signed[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  const named = ZONES[zone.toLowerCase()];
  // Single military letters are ambiguous in practice (RFC 1123 notes it); they count as UTC.
  return named ?? (/^[a-z]$/i.test(zone) ? 0 : undefined);
}

export function formatRfc822(date: FeedDate): string {
  const local = new Date(date.utcMs + date.offsetMinutes * 60_000);
  const abs = Math.abs(date.offsetMinutes);
  const zone = `${date.offsetMinutes < 0 ? '-' : '+'}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`;
  return `${DAYS[local.getUTCDay()]}, ${pad(local.getUTCDate())} ${MONTH_NAMES[local.getUTCMonth()]} ${local.getUTCFullYear()} ` +
    `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())} ${zone}`;
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * The reply form of a date text: the RFC 822 form in `zone` (an IANA name) when it can be read, else the
 * text as written.
 */
export function replyDate(raw: string | undefined, zone: string): string {
  if (raw === undefined) return '';
  const parsed = parseFeedDate(raw);
  return parsed ? formatRfc822({ utcMs: parsed.utcMs, offsetMinutes: offsetAt(parsed.utcMs, zone) }) : raw.trim();
}
