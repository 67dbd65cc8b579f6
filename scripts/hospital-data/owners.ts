// Owners the names and types do not tell, each with the public source that does: the Ministry of
// Health's own hospitals (its technical units, "RS vertikal"), which the ministry's list gives only
// by name.
import type { HospitalOwner } from '../../src/app/models/hospital';

export interface KnownOwner {
  /** The record's rs_name, in the directory or the wider list. */
  name: string;
  owner: HospitalOwner;
  /** Where the owner is told. */
  from: string;
}

const MINISTRY_UNIT = "the Ministry of Health's list of its own hospitals (RS vertikal, yankes.kemkes.go.id)";
/** The ministry approving the rebuilding of the three hospitals of the Harapan Kita site, which it joins into one. */
const HARAPAN_KITA_SITE = 'Harian Terbit, 11 September 2025: the ministry (Kementerian Kesehatan) approved the rebuilding of RSAB Harapan Kita and joins it with the heart hospital and RS Kanker Dharmais';

export const KNOWN_OWNERS: readonly KnownOwner[] = [
  { name: 'RS Jantung Harapan Kita', owner: 'central', from: `${MINISTRY_UNIT}; its web address is in the state's go.id domain (www.pjnhk.go.id); ${HARAPAN_KITA_SITE}` },
  { name: 'RSAB Harapan Kita', owner: 'central', from: `${MINISTRY_UNIT}; ${HARAPAN_KITA_SITE}` },
  { name: 'RSK Dharmais', owner: 'central', from: `${MINISTRY_UNIT}; the national cancer centre; ${HARAPAN_KITA_SITE}` },
  { name: 'RSPI Sulianti Saroso', owner: 'central', from: `${MINISTRY_UNIT}; the national infectious-disease hospital` },
  { name: 'RSJ Soeharto Heerdjan', owner: 'central', from: MINISTRY_UNIT },
  { name: 'RSK Ketergantungan Obat', owner: 'central', from: MINISTRY_UNIT },
];

/** The owner a public source gives for the record named so, or null where the table has none. */
export function knownOwner(name: string): HospitalOwner | null {
  return KNOWN_OWNERS.find((k) => k.name === name)?.owner ?? null;
}
