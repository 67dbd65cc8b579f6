// The hospital record, declared once: the field table below gives each field's name, type and the
// card line that shows it. The data script writes the data set by it, the store's records and the
// data set's rows take their types from it, and the detail card's test checks its card lines.

/** The lines of the detail card, in the order it shows them. */
export const HOSPITAL_CARD_LINES = ['name', 'kind', 'address', 'email', 'web', 'phone'] as const;
export type HospitalCardLine = (typeof HOSPITAL_CARD_LINES)[number];

/**
 * What kind of hospital a record is, in the order a choice of kinds lists them: general first,
 * then mother and child and maternity, then the other specialities.
 */
export const HOSPITAL_KINDS = [
  'general', 'mother_child', 'maternity', 'mental', 'eye', 'dental', 'ent', 'heart', 'cancer', 'lung', 'infection',
  'brain', 'surgery', 'drug_dependence',
] as const;
export type HospitalKind = (typeof HOSPITAL_KINDS)[number];

/** The kinds that take any patient, whatever the illness, age or sex. */
export const GENERAL_KINDS: readonly HospitalKind[] = ['general'];

/** Who runs a hospital, where the sources or its name say it. */
export const HOSPITAL_OWNERS = ['central', 'regional', 'military', 'police', 'private'] as const;
export type HospitalOwner = (typeof HOSPITAL_OWNERS)[number];

/** The ministry's referral status: a referral hospital for the whole country or for the province. */
export const HOSPITAL_REFERRALS = ['national', 'provincial'] as const;
export type HospitalReferral = (typeof HOSPITAL_REFERRALS)[number];

/** The value type of each type name a field may have; null where the sources do not say. */
interface FieldValues {
  text: string;
  kind: HospitalKind;
  owner: HospitalOwner | null;
  count: number | null;
  referral: HospitalReferral | null;
  texts: readonly string[];
}
export type FieldType = keyof FieldValues;

interface FieldBase {
  /** The card line that shows the field, or null where the card does not show it. */
  card: HospitalCardLine | null;
  /** What the field holds. */
  about: string;
}

/** A field of the table: only a text may be left out of a row, and the record then holds the empty text. */
export type FieldSpec =
  | (FieldBase & { type: 'text'; omittable?: true })
  | (FieldBase & { type: Exclude<FieldType, 'text'> });

export const HOSPITAL_FIELD_TABLE = {
  rs_code: { type: 'text', card: null, about: 'the region digits and the ministry running number; unique' },
  rs_name: { type: 'text', card: 'name', about: 'the type abbreviation, a space and rs_prefix' },
  rs_prefix: { type: 'text', card: null, about: 'the distinctive part of the name; the list sorts and groups by it' },
  rs_address: { type: 'text', card: 'address', about: 'street address, one line' },
  rs_phone: { type: 'text', card: 'phone', about: 'the number Call dials: "021" and the subscriber number' },
  rs_web: { type: 'text', card: 'web', omittable: true, about: 'web address without its scheme' },
  rs_email: { type: 'text', card: 'email', omittable: true, about: 'the front desk e-mail address' },
  rs_regional_nm: { type: 'text', card: 'address', about: 'one of the five city regions, after the address' },
  rs_lat: { type: 'text', card: null, about: 'latitude as decimal text; empty where the position is unknown' },
  rs_long: { type: 'text', card: null, about: 'longitude as decimal text; empty exactly where rs_lat is' },
  rs_kind: { type: 'kind', card: 'kind', about: 'general, or the speciality the hospital is for' },
  rs_owner: { type: 'owner', card: 'kind', about: 'who runs it; null where neither the sources nor the name say' },
  rs_beds: { type: 'count', card: 'kind', about: "the ministry's bed count; null where it gives none" },
  rs_referral: { type: 'referral', card: null, about: "the ministry's referral status; null where it gives none" },
  rs_phones: { type: 'texts', card: 'phone', about: 'every number the sources agree on, rs_phone first, in the same form' },
  rs_short_names: { type: 'texts', card: null, about: 'short names people use for the hospital; may be empty' },
} as const satisfies Record<string, FieldSpec>;

type Table = typeof HOSPITAL_FIELD_TABLE;
export type HospitalField = keyof Table;

/** The field names in table order, the order a data set row writes them in. */
export const HOSPITAL_FIELDS = Object.keys(HOSPITAL_FIELD_TABLE) as readonly HospitalField[];

/** A record as the store holds it: every field present, with a value of its type. */
export type Hospital = { [K in HospitalField]: FieldValues[Table[K]['type']] };

type OmittableField = { [K in HospitalField]: Table[K] extends { omittable: true } ? K : never }[HospitalField];

/** A row of the built-in data set: an omittable field is left out where the data set has no value. */
export type HospitalRow = Omit<Hospital, OmittableField> & Partial<Pick<Hospital, OmittableField>>;

const OMITTABLE_FIELDS = HOSPITAL_FIELDS.filter((f): f is OmittableField => 'omittable' in HOSPITAL_FIELD_TABLE[f]);

/** The record of a data set row: a field the row leaves out holds the empty text. */
export function toHospital(row: HospitalRow): Hospital {
  const record = { ...row } as Hospital;
  for (const field of OMITTABLE_FIELDS) record[field] = row[field] ?? '';
  return record;
}

/** One entry of the detail screen's action menu. */
export interface DetilInfo {
  imageData: string;
  MenuName: string;
}
