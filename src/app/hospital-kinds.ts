// What kind of hospital a record is and who runs it, in the reader's language, and whether it
// takes any patient.
import { fill, type TextKey, type Texts } from '../texts/en';
import { GENERAL_KINDS, type AnyHospital, type HospitalKind, type HospitalOwner, type HospitalReferral } from './models/hospital';

/** Each kind's short text (chips, the nearest list) and long one (the card). */
const KIND_TEXTS: Record<HospitalKind, readonly [TextKey, TextKey]> = {
  general: ['kindGeneral', 'kindGeneralLong'],
  mother_child: ['kindMotherChild', 'kindMotherChildLong'],
  maternity: ['kindMaternity', 'kindMaternityLong'],
  mental: ['kindMental', 'kindMentalLong'],
  eye: ['kindEye', 'kindEyeLong'],
  dental: ['kindDental', 'kindDentalLong'],
  ent: ['kindEnt', 'kindEntLong'],
  heart: ['kindHeart', 'kindHeartLong'],
  cancer: ['kindCancer', 'kindCancerLong'],
  lung: ['kindLung', 'kindLungLong'],
  infection: ['kindInfection', 'kindInfectionLong'],
  brain: ['kindBrain', 'kindBrainLong'],
  surgery: ['kindSurgery', 'kindSurgeryLong'],
  drug_dependence: ['kindDrug', 'kindDrugLong'],
};

const OWNER_TEXTS: Record<HospitalOwner, TextKey> = {
  central: 'ownerCentral',
  regional: 'ownerRegional',
  military: 'ownerMilitary',
  police: 'ownerPolice',
  private: 'ownerPrivate',
};

const REFERRAL_TEXTS: Record<HospitalReferral, TextKey> = {
  national: 'referralNational',
  provincial: 'referralProvincial',
};

/** The short and long names of a kind. */
export function kindNames(texts: Texts, kind: HospitalKind): { short: string; long: string } {
  const [short, long] = KIND_TEXTS[kind];
  return { short: texts[short], long: texts[long] };
}

/** What the card says of a hospital's kind, part by part: its long name, then who runs it, its referral status and its beds where the record says. */
export function kindParts(texts: Texts, hospital: Pick<AnyHospital, 'rs_kind' | 'rs_owner' | 'rs_beds' | 'rs_referral'>): string[] {
  const parts = [kindNames(texts, hospital.rs_kind).long];
  if (hospital.rs_owner !== null) parts.push(texts[OWNER_TEXTS[hospital.rs_owner]]);
  if (hospital.rs_referral !== null) parts.push(texts[REFERRAL_TEXTS[hospital.rs_referral]]);
  if (hospital.rs_beds !== null) parts.push(fill(texts.beds, { beds: new Intl.NumberFormat(texts.languageTag).format(hospital.rs_beds) }));
  return parts;
}

/** Whether the hospital is of a kind that takes any patient. */
export function isGeneral(hospital: Pick<AnyHospital, 'rs_kind'>): boolean {
  return GENERAL_KINDS.includes(hospital.rs_kind);
}
