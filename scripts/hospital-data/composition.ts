// The composition the data set must have: counts per region and over the whole set.
import type { HospitalKind, HospitalOwner, HospitalReferral } from '../../src/app/models/hospital';
import type { Region } from './assemble';

export interface RegionCounts {
  records: number;
  noPosition: number;
  webAbsent: number;
  emailAbsent: number;
  emailEmpty: number;
}

export const BY_REGION: Record<Region, RegionCounts> = {
  'Jakarta Selatan': { records: 25, noPosition: 3, webAbsent: 14, emailAbsent: 17, emailEmpty: 0 },
  'Jakarta Timur': { records: 25, noPosition: 4, webAbsent: 19, emailAbsent: 21, emailEmpty: 0 },
  'Jakarta Pusat': { records: 28, noPosition: 0, webAbsent: 14, emailAbsent: 17, emailEmpty: 1 },
  'Jakarta Barat': { records: 16, noPosition: 3, webAbsent: 8, emailAbsent: 10, emailEmpty: 0 },
  'Jakarta Utara': { records: 13, noPosition: 1, webAbsent: 7, emailAbsent: 8, emailEmpty: 0 },
};

/** Records per group (first letter of the distinctive part), in sort order. */
export const GROUPS: Record<string, number> = {
  A: 7, B: 9, C: 1, D: 6, E: 1, F: 2, G: 2, H: 8, I: 5, J: 5, K: 8, L: 1, M: 14, O: 1, P: 20, S: 6, T: 5, U: 2, Y: 4,
};

export const TOTAL = 107;
export const CAPITAL_SECOND_LETTER = 8;
export const NAMES_WITH_DOT = 2;
export const LONGER_LEADING_PARTS = 3;
export const NAME_PREFIX_PAIRS = 2;

/** Records per kind. */
export const KINDS: Record<HospitalKind, number> = {
  general: 75, mother_child: 10, maternity: 0, mental: 4, eye: 2, dental: 4, ent: 3, heart: 2, cancer: 2, lung: 0,
  infection: 1, brain: 1, surgery: 2, drug_dependence: 1,
};

/** What a record must carry; a fact left out is not checked. */
export interface Carries {
  name: string;
  kind?: HospitalKind;
  owner?: HospitalOwner | null;
  beds?: number | null;
  referral?: HospitalReferral | null;
  phones?: readonly string[];
  shortNames?: readonly string[];
}

/** Records that show each rule of kind, owner, phones and short names at work. */
export const CARRIES: readonly Carries[] = [
  // The national hospital: general, the state's, its web address's short name; the ministry's
  // number is its call centre, which comes first, the 2016 number after it.
  { name: 'RSUPN Dr. Cipto Mangunkusumo', kind: 'general', owner: 'central', beds: 1013, referral: 'provincial', phones: ['1500135', '0213918301'], shortNames: ['RSCM'] },
  // One of the ministry's own hospitals: a public source, not the name, gives the owner.
  { name: 'RSK Dharmais', kind: 'cancer', owner: 'central' },
  { name: 'RSAB Harapan Kita', kind: 'mother_child', owner: 'central', beds: 291, shortNames: ['RSABHK', 'RS Anak dan Bunda Harapan Kita', 'RSAB Harkit'] },
  { name: 'RSIA Tambak', kind: 'mother_child', owner: null, shortNames: [] },
  // Listed as mother and child in 2016, as a general hospital by the ministry in 2021.
  { name: 'RS Hermina Jatinegara', kind: 'general', phones: ['0218191223', '0218504371'] },
  // "BEDAH THT": an ENT hospital, its foundation named.
  { name: 'RSK Yurino', kind: 'ent', owner: 'private' },
  { name: 'RSPAD Gatot Soebroto', kind: 'general', owner: 'military', referral: 'national', shortNames: ['RSPAD Gatot Subroto'] },
  { name: 'RSGM TNI AU', kind: 'dental', owner: 'military' },
  { name: 'RSUD Koja', owner: 'regional', beds: null },
  { name: 'RS Mata AINI', kind: 'eye', owner: null, beds: null, referral: null, phones: ['0215256228'] },
  // Three numbers: the ministry's is the first of the 2016 list.
  { name: 'RS FK UKI', owner: 'private', phones: ['0218092317', '0218092831', '0218010523'] },
  // The ministry has no number; the 2016 list gives three.
  { name: 'RSUD Tarakan', phones: ['0213503150', '0213503003', '0213508993'] },
  // The ministry's number is one line of a 2016 range.
  { name: 'RS Haji Jakarta', phones: ['0218000694', '0218000693'] },
  // The ministry's number is none of the 2016 ones: those have changed.
  { name: 'RS Pusat Pertamina', kind: 'general', phones: ['0217219000'], shortNames: ['RSPP'] },
  { name: 'RS Jantung Harapan Kita', kind: 'heart', phones: ['0215684093'], shortNames: ['PJNHK', 'RSJPD Harapan Kita', 'RS Harapan Kita', 'Harkit'] },
];
