// The composition the data set must have: counts per region and over the whole set.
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
