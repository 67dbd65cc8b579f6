// What kind of hospital a record is, who runs it, its beds and its referral status, read from the
// ministry row and the provincial record of the hospital.
import type { HospitalKind, HospitalOwner, HospitalReferral } from '../../src/app/models/hospital';

/** One text: capitals, single spaces, punctuation as spaces. */
function words(text: string): string {
  return ` ${text.toUpperCase().replace(/[^A-Z0-9]+/g, ' ').trim()} `;
}

/** The ministry's speciality words, in the order they decide: "BEDAH THT" is an ENT hospital. */
const MINISTRY_KINDS: readonly [RegExp, HospitalKind][] = [
  [/ (IBU (DAN )?ANAK|ANAK DAN BUNDA) /, 'mother_child'],
  [/ BERSALIN /, 'maternity'],
  [/ JIWA /, 'mental'],
  [/ MATA /, 'eye'],
  [/ GIGI DAN MULUT /, 'dental'],
  [/ THT /, 'ent'],
  [/ JANTUNG /, 'heart'],
  [/ KANKER /, 'cancer'],
  [/ PARU /, 'lung'],
  [/ PENYAKIT INFEKSI /, 'infection'],
  [/ OTAK /, 'brain'],
  [/ KETERGANTUNGAN OBAT /, 'drug_dependence'],
  [/ BEDAH /, 'surgery'],
];

/** The provincial files' jenis_rsu / jenis_rsk texts. */
const PROVINCIAL_KINDS: readonly [RegExp, HospitalKind][] = [
  [/^Rumah Sakit (Umum\b|Tk\.)/, 'general'],
  [/\b(Ibu dan Anak|Anak dan Bunda)$/, 'mother_child'],
  [/^Rumah Sakit Bersalin$/, 'maternity'],
  [/\bJiwa$/, 'mental'],
  [/\bMata$/, 'eye'],
  [/\bGigi & Mulut$/, 'dental'],
  [/\bTelinga Hidung Tenggorokan$/, 'ent'],
  [/\bJantung( dan Pembuluh Darah)?$/, 'heart'],
  [/\bKanker$/, 'cancer'],
  [/\bParu$/, 'lung'],
  [/\bPenyakit Infeksi$/, 'infection'],
  [/\bOtak$/, 'brain'],
  [/\bKetergantungan Obat$/, 'drug_dependence'],
  [/\bBedah$/, 'surgery'],
];

/** The kind a ministry name says, or null where it names no type ("RS PGI CIKINI"). */
export function ministryKind(name: string): HospitalKind | null {
  const text = words(name);
  // "RS UMUM ...", "RSUD ...": a general hospital, whatever words its own name holds.
  if (/^ (RSU[A-Z]*|RS UMUM) /.test(text)) return 'general';
  // "RS TK II ...": an armed forces hospital of a grade (tingkat), a general one.
  if (/^ RS TK /.test(text)) return 'general';
  return MINISTRY_KINDS.find(([pattern]) => pattern.test(text))?.[1] ?? null;
}

/**
 * The kind of a hospital: the ministry's 2021 name where it says one (it is the newer source: three
 * hospitals the 2016 files list as mother and child are general hospitals now), else the provincial type.
 */
export function hospitalKind(ministryName: string | null, provincialKind: string | null): HospitalKind {
  const fromMinistry = ministryName === null ? null : ministryKind(ministryName);
  if (fromMinistry !== null) return fromMinistry;
  const kind = (provincialKind ?? '').trim();
  const fromProvincial = PROVINCIAL_KINDS.find(([pattern]) => pattern.test(kind))?.[1];
  if (fromProvincial === undefined) throw new Error(`no hospital kind in "${ministryName ?? ''}" or "${kind}"`);
  return fromProvincial;
}

/** What a hospital's names and types say of its owner. */
export interface OwnerEvidence {
  /** The leading part of rs_name (RSUP, RSUD, RSPAD, ...). */
  lead: string;
  ministryName: string | null;
  provincialName: string | null;
  provincialKind: string | null;
}

/** Owners in the order they decide, each with the words that say it in any of the texts. */
const OWNER_WORDS: readonly [HospitalOwner, RegExp][] = [
  // The armed forces: TNI, a service branch, a navy hospital (Rumkital), army medical schools.
  ['military', / (TNI|ANGKATAN|PAD|RSPAD|RSAL|MARINIR|RUMKITAL|PUSDIKKES|KODIKLAT|LADOKGI|KESDAM|TK II|TK IV) /],
  ['police', / (POLRI|BHAYANGKARA|KEPOLISIAN|POLISI) /],
  // The health ministry's own hospitals: "Pusat" (central) in the type, "Nasional" in the name.
  ['central', /^ (RSUP|RSUPN) | RUMAH SAKIT UMUM PUSAT( NASIONAL)? $| NASIONAL /],
  // The province's and its districts' hospitals.
  ['regional', /^ (RSUD|RS UMUM DAERAH) | RUMAH SAKIT UMUM (DAERAH|KECAMATAN) $/],
  // Foundations, religious bodies and a private university.
  ['private', / (YAYASAN|ISLAM|MUHAMMADIYAH|PGI|KRISTEN|SINT|ST|SANTO|SANTA) /],
];

/** The ministry's service branch right after the type, "RS UMUM AL CILANDAK"; not the "Al-" of a name. */
const BRANCH_AFTER_TYPE = /^RS (UMUM )?A[LUD] /;

/** Who runs a hospital where its names or types say it, else null. */
export function hospitalOwner(e: OwnerEvidence): HospitalOwner | null {
  if (e.ministryName !== null && BRANCH_AFTER_TYPE.test(e.ministryName.toUpperCase().replace(/\s+/g, ' '))) return 'military';
  const texts = [e.lead, e.ministryName, e.provincialName, e.provincialKind].filter((t): t is string => t !== null).map(words);
  return OWNER_WORDS.find(([, pattern]) => texts.some((t) => pattern.test(t)))?.[0] ?? null;
}

/** The ministry's bed count; its 0 means no count was given. */
export function bedCount(beds: number | null): number | null {
  return beds !== null && Number.isInteger(beds) && beds > 0 ? beds : null;
}

/** The ministry's referral status from its tipe column. */
export function referralStatus(tipe: string | null): HospitalReferral | null {
  if (tipe === 'RS_RUJUKAN_NASIONAL') return 'national';
  if (tipe === 'RS_RUJUKAN_PROVINSI') return 'provincial';
  return null;
}
