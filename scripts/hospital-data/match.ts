// Pairs provincial records with ministry rows: same hospital name once normalised, within 3 km.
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
    .map((w) => modernSpelling(MINISTRY_TYPOS[w] ?? w));
}

/** Great-circle distance in metres. */
export function distanceM(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

type Agreement = 'same' | 'contained' | 'none';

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

interface Candidate {
  p: ProvincialRow;
  m: MinistryRow;
  d: number;
  same: boolean;
}

/** Pairs nearer than this are taken before any pair farther off, whatever their names. */
const NEAR_M = 500;

/**
 * Pairs every provincial record with at most one ministry row and each row with at most one
 * record: names agree and the two positions lie within MATCH_RADIUS_M. Pairs are taken nearest
 * first within NEAR_M, then those with the same words before those with words contained, then by
 * distance; ties go by the provincial key and the ministry code so the result never depends on
 * file order.
 */
export function matchAll(provincial: readonly ProvincialRow[], ministry: readonly MinistryRow[]): Map<string, Match> {
  const candidates: Candidate[] = [];
  for (const p of provincial) {
    if (p.lat === null || p.lon === null) continue;
    const words = nameWords(p.name);
    for (const m of ministry) {
      if (m.lat === null || m.lon === null) continue;
      const agreement = nameAgreement(words, nameWords(m.name), m.name.length >= MINISTRY_NAME_LIMIT);
      if (agreement === 'none') continue;
      const d = distanceM(p.lat, p.lon, m.lat, m.lon);
      if (d > MATCH_RADIUS_M) continue;
      candidates.push({ p, m, d, same: agreement === 'same' });
    }
  }
  candidates.sort(
    (a, b) =>
      Number(b.d <= NEAR_M) - Number(a.d <= NEAR_M) ||
      Number(b.same) - Number(a.same) ||
      a.d - b.d ||
      a.p.key.localeCompare(b.p.key) ||
      a.m.code.localeCompare(b.m.code),
  );
  const byKey = new Map<string, Match>();
  const taken = new Set<MinistryRow>();
  for (const c of candidates) {
    if (byKey.has(c.p.key) || taken.has(c.m)) continue;
    byKey.set(c.p.key, { ministry: c.m, distanceM: c.d });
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
