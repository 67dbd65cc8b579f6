// Feed dates come as RFC 822 (RSS 2.0) or ISO 8601 (Atom, Dublin Core). Replies give every date in the
// RFC 822 form "Sun, 22 Jun 2014 09:02:00 +0100", keeping the offset the feed wrote, so a reader sees the
// publisher's local time.

export interface FeedDate {
  utcMs: number;
  /** Offset from UTC in minutes, as written in the feed (0 when it named none). */
  offsetMinutes: number;
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ZONES: Record<string, number> = {
  ut: 0, utc: 0, gmt: 0, z: 0,
  est: -300, edt: -240, cst: -360, cdt: -300, mst: -420, mdt: -360, pst: -480, pdt: -420,
};

const RFC822 =
  /^(?:[a-z]{3,9},?\s+)?(\d{1,2})\s+([a-z]{3})[a-z]*\.?\s+(\d{2,4})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([+-]\d{4}|[a-z]{1,4}))?$/i;
const ISO8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T\s](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export function parseFeedDate(raw: string): FeedDate | undefined {
  const text = raw.trim();
  if (!text) return undefined;
  const rfc = RFC822.exec(text);
  if (rfc) {
    const month = MONTHS.indexOf((rfc[2] ?? '').toLowerCase());
    let year = Number(rfc[3]);
    if (rfc[3]?.length === 2) year += year < 50 ? 2000 : 1900;
    const offset = rfc[7] === undefined ? 0 : zoneOffset(rfc[7]);
    if (month !== -1 && offset !== undefined) {
      return build(year, month, Number(rfc[1]), Number(rfc[4]), Number(rfc[5]), Number(rfc[6] ?? 0), offset);
    }
  }
  const iso = ISO8601.exec(text);
  if (iso) {
    const offset = iso[7] === undefined ? 0 : zoneOffset(iso[7]);
    if (offset !== undefined) {
      return build(Number(iso[1]), Number(iso[2]) - 1, Number(iso[3]), Number(iso[4] ?? 0), Number(iso[5] ?? 0), Number(iso[6] ?? 0), offset);
    }
  }
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : { utcMs: ms, offsetMinutes: 0 };
}

function zoneOffset(zone: string): number | undefined {
  const signed = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
  if (signed) {
    const minutes = Number(signed[2]) * 60 + Number(signed[3] ?? 0);
    return signed[1] === '-' ? -minutes : minutes;
  }
  const named = ZONES[zone.toLowerCase()];
  // Single military letters are ambiguous in practice (RFC 1123 notes it); they count as UTC.
  return named ?? (/^[a-z]$/i.test(zone) ? 0 : undefined);
}

function build(y: number, mo: number, d: number, h: number, mi: number, s: number, offset: number): FeedDate | undefined {
  if (mo < 0 || mo > 11 || d < 1 || d > 31 || h > 24 || mi > 59 || s > 60) return undefined;
  const utcMs = Date.UTC(y, mo, d, h, mi, s) - offset * 60_000;
  return Number.isNaN(utcMs) ? undefined : { utcMs, offsetMinutes: offset };
}

export function formatRfc822(date: FeedDate): string {
  const local = new Date(date.utcMs + date.offsetMinutes * 60_000);
  const abs = Math.abs(date.offsetMinutes);
  const zone = `${date.offsetMinutes < 0 ? '-' : '+'}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`;
  return `${DAYS[local.getUTCDay()]}, ${pad(local.getUTCDate())} ${MONTH_NAMES[local.getUTCMonth()]} ${local.getUTCFullYear()} ` +
    `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())} ${zone}`;
}

/** The reply form of a feed's date text, or "" when the feed gives none or one that cannot be read. */
export function replyDate(raw: string | undefined): string {
  const parsed = raw === undefined ? undefined : parseFeedDate(raw);
  return parsed ? formatRfc822(parsed) : '';
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
