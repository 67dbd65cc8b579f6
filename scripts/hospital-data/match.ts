// Pairs provincial records with ministry rows: the same hospital by name, telephone number or street
// address, with the positions as the judge of how sure the pair is.
import { distanceBetween } from '../../src/app/nearest-hospitals';
import { jakartaPhone } from './clean';
import type { MinistryRow, ProvincialRow } from './sources';

/** Farthest two sources may place one hospital and still be taken as the same. */
export const MATCH_RADIUS_M = 3000;

/** The ministry cuts names at this length, so its last word may be a cut-off word. */
const MINISTRY_NAME_LIMIT = 50;

/** Words that name the type or owner of a hospital, not the hospital itself. */
const TYPE_WORDS = new Set([
  'RS', 'RSU', 'RSUD', 'RSUP', 'RSUPN', 'RSIA', 'RSB', 'RSK', 'RSJ', 'RSGM', 'RSAB', 'RUMAH', 'SAKIT', 'UMUM',
  'DAERAH', 'KHUSUS', 'IBU', 'DAN', 'ANAK', 'BUNDA', 'BERSALIN', 'KECAMATAN', 'HOSPITAL', 'HOSPITALS', 'DR', 'PROF',
  'PROFESOR', 'TK', 'TINGKAT', 'II', 'IV', 'I', 'BEDAH', 'GIGI', 'MULUT', 'JIWA', 'MATA', 'THT', 'KL', 'KANKER',
  'PK', 'FKG', 'UNIV', 'UNIVERSITAS', 'PENYAKIT', 'INFEKSI', 'PARU', 'PUSAT', 'PAD',
]);

/** Typing errors in the ministry list, mapped to the spelling the hospital uses. */
const MINISTRY_TYPOS: Record<string, string> = { KOYA: 'KOJA' };

/** Service branches written short in one source and in full in the other ("TNI AU", "PUSAT AU"). */
const BRANCHES: Record<string, string[]> = { AU: ['ANGKATAN', 'UDARA'], AD: ['ANGKATAN', 'DARAT'] };

/** Old Indonesian spelling (dj, tj, oe) written the current way, and saint titles made one word. */
function modernSpelling(word: string): string {
  if (word === 'ST' || word === 'SINT' || word === 'SANTA') return 'SANTO';
  return word.replace(/DJ/g, 'J').replace(/TJ/g, 'C').replace(/OE/g, 'U');
}

/** Words of a name that tell the hospital apart, in capitals, without punctuation or type words. */
export function nameWords(name: string): string[] {
  return name
    .toUpperCase()
    .replace(/\(.*?\)/g, ' ')
    .replace(/[^A-Z0-9]+/g, ' ')
    .split(' ')
    .filter((w) => w !== '' && !TYPE_WORDS.has(w))
    .flatMap((w) => BRANCHES[w] ?? [w])
    .map((w) => modernSpelling(MINISTRY_TYPOS[w] ?? w));
}

/** Great-circle distance in metres, by the app's own rule. */
export function distanceM(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return distanceBetween({ lat: lat1, lng: lon1 }, { lat: lat2, lng: lon2 });
}

export type Agreement = 'same' | 'contained' | 'none';

/** How two word lists agree: the same words, all of one inside the other, or not at all. */
export function nameAgreement(provincial: string[], ministry: string[], ministryCut: boolean): Agreement {
  if (provincial.length === 0 || ministry.length === 0) return 'none';
  const last = ministry.length - 1;
  const has = (list: string[], w: string): boolean => list.includes(w);
  const ministryHas = (w: string): boolean =>
    has(ministry, w) || (ministryCut && (ministry[last] ?? '').length >= 4 && w.startsWith(ministry[last] ?? ''));
  const pInM = provincial.every(ministryHas);
  const mInP = ministry.every((w, i) => has(provincial, w) || (ministryCut && i === last && provincial.some((p) => p.startsWith(w))));
  if (pInM && mInP && provincial.length === ministry.length) return 'same';
  if (pInM || mInP) return 'contained';
  // A ministry name that is only the initials of the provincial name ("MMC").
  const initials = provincial.map((w) => w[0]).join('');
  if (ministry.length === 1 && provincial.length >= 3 && ministry[0] === initials) return 'contained';
  return 'none';
}

export interface Match {
  ministry: MinistryRow;
  distanceM: number;
}

/** Pairs nearer than this are taken before any pair farther off, whatever their names. */
export const NEAR_M = 500;

/** Every Jakarta subscriber number a phone text or list holds, in area-code form. */
function phoneSet(texts: readonly string[]): Set<string> {
  return new Set(texts.map(jakartaPhone).filter((p): p is string => p !== null));
}

/** Words of a street name that say nothing about which street it is. */
const STREET_FILLER = new Set(['RAYA', 'JL', 'JALAN']);

/**
 * Street and house number of an address: the words of the street name (before the house number,
 * old spelling made current, "Raya" left out since the sources put it before or after the name)
 * and the number after "No", "Kav" or right after the name. Null when the address names no
 * number, so a bare road never counts as a shared address.
 */
export function streetKey(address: string): { words: string[]; number: string } | null {
  const text = (address.toUpperCase().split(',')[0] ?? '').replace(/\bRT\b.*$|\bRW\b.*$/, '');
  const found = /^\s*([A-Z][A-Z .'/-]*?)\s*(?:\bNO\b\.?|\bNOMOR\b|\bKAV\b\.?|\bKAVLING\b)?\s*(\d+[A-Z]?)\b/.exec(text);
  if (!found) return null;
  const words = (found[1] ?? '')
    .replace(/[^A-Z]+/g, ' ')
    .split(' ')
    .filter((w) => w !== '' && !STREET_FILLER.has(w))
    .map(modernSpelling);
  return words.length === 0 ? null : { words, number: found[2] ?? '' };
}

/**
 * Same house number on the same street: the words of one street name all in the other ("Kedoya
 * Raya / Al-Kamal" and "Kedoya Raya"), or the same letters spaced differently ("Puntodewo", "Punto Dewo").
 */
export function sameStreetAddress(a: string, b: string): boolean {
  const x = streetKey(a);
  const y = streetKey(b);
  if (x === null || y === null || x.number !== y.number) return false;
  const within = (inner: string[], outer: string[]): boolean => inner.every((w) => outer.includes(w));
  return within(x.words, y.words) || within(y.words, x.words) || x.words.join('') === y.words.join('');
}

/** What two records of the two sources have in common. */
export interface Evidence {
  names: Agreement;
  phone: boolean;
  address: boolean;
  distanceM: number;
}

export function evidence(p: ProvincialRow, m: MinistryRow): Evidence {
  const phones = phoneSet(p.phones);
  const ministryPhone = jakartaPhone(m.phone);
  return {
    names: nameAgreement(nameWords(p.name), nameWords(m.name), m.name.length >= MINISTRY_NAME_LIMIT),
    phone: ministryPhone !== null && phones.has(ministryPhone),
    address: sameStreetAddress(p.address, m.address),
    distanceM:
      p.lat !== null && p.lon !== null && m.lat !== null && m.lon !== null ? distanceM(p.lat, p.lon, m.lat, m.lon) : Infinity,
  };
}

/**
 * Whether the two are one hospital: names that agree within MATCH_RADIUS_M; names that agree and
 * a shared phone number or street address at any distance (one source has placed it wrongly); or,
 * for a hospital renamed since, a shared phone number or street address within NEAR_M.
 */
export function sameHospital(e: Evidence): boolean {
  const corroborated = e.phone || e.address;
  if (e.names !== 'none') return e.distanceM <= MATCH_RADIUS_M || corroborated;
  return corroborated && e.distanceM <= NEAR_M;
}

interface Candidate {
  p: ProvincialRow;
  m: MinistryRow;
  e: Evidence;
}

/** Stronger pairs first: near ones, then agreeing names (the same words before contained ones), then more shared facts, then distance. */
function stronger(a: Candidate, b: Candidate): number {
  const rank = (c: Candidate): number[] => [
    Number(c.e.distanceM > NEAR_M),
    Number(c.e.names === 'none'),
    Number(c.e.names !== 'same'),
    -Number(c.e.phone) - Number(c.e.address),
    c.e.distanceM,
  ];
  const x = rank(a);
  const y = rank(b);
  for (let i = 0; i < x.length; i++) if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) - (y[i] ?? 0);
  return a.p.key.localeCompare(b.p.key) || a.m.code.localeCompare(b.m.code);
}

/**
 * Pairs every provincial record with at most one ministry row and each row with at most one
 * record, strongest pairs first; ties go by the provincial key and the ministry code so the
 * result never depends on file order.
 */
export function matchAll(provincial: readonly ProvincialRow[], ministry: readonly MinistryRow[]): Map<string, Match> {
  const candidates: Candidate[] = [];
  for (const p of provincial) {
    for (const m of ministry) {
      const e = evidence(p, m);
      if (sameHospital(e)) candidates.push({ p, m, e });
    }
  }
  candidates.sort(stronger);
  const byKey = new Map<string, Match>();
  const taken = new Set<MinistryRow>();
  for (const c of candidates) {
    if (byKey.has(c.p.key) || taken.has(c.m)) continue;
    byKey.set(c.p.key, { ministry: c.m, distanceM: c.e.distanceM });
    taken.add(c.m);
  }
  // The ministry lists RSUD Koja twice; a hospital listed twice keeps the earlier (lower) code.
  for (const [key, match] of byKey) {
    const twin = ministry.find(
      (m) =>
        m !== match.ministry &&
        !taken.has(m) &&
        m.lat !== null &&
        m.lon !== null &&
        nameAgreement(nameWords(m.name), nameWords(match.ministry.name), false) === 'same' &&
        distanceM(m.lat, m.lon, match.ministry.lat ?? 0, match.ministry.lon ?? 0) < 100 &&
        m.code < match.ministry.code,
    );
    if (twin) byKey.set(key, { ministry: twin, distanceM: match.distanceM });
  }
  return byKey;
}
