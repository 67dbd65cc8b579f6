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

/** Where a record of the wider list comes from: the ministry's 2021 list alone, that list with what the 2016 provincial files add (web, e-mail, older numbers), or the provincial files alone. */
export const HOSPITAL_SOURCES = ['ministry', 'ministry_provincial', 'provincial'] as const;
export type HospitalSource = (typeof HOSPITAL_SOURCES)[number];

/** The value type of each type name a field may have; null where the sources do not say. */
interface FieldValues {
  text: string;
  kind: HospitalKind;
  owner: HospitalOwner | null;
  count: number | null;
  referral: HospitalReferral | null;
  texts: readonly string[];
  source: HospitalSource;
}
export type FieldType = keyof FieldValues;

/**
 * The two read-only sets the table types: the directory's 107 hospitals (the store, the Browse
 * list, the markers) and the wider list of every other hospital the ministry lists in Jakarta.
 */
export const HOSPITAL_SETS = ['directory', 'wider'] as const;
export type HospitalSet = (typeof HOSPITAL_SETS)[number];

const BOTH = ['directory', 'wider'] as const;
const DIRECTORY = ['directory'] as const;
const WIDER = ['wider'] as const;

interface FieldBase {
  /** The card line that shows the field, or null where the card does not show it. */
  card: HospitalCardLine | null;
  /** What the field holds. */
  about: string;
  /** The sets whose records carry the field. */
  sets: readonly HospitalSet[];
}

/** A field of the table: only a text may be left out of a row, and the record then holds the empty text. */
export type FieldSpec =
  | (FieldBase & { type: 'text'; omittable?: true })
  | (FieldBase & { type: Exclude<FieldType, 'text'> });

export const HOSPITAL_FIELD_TABLE = {
  rs_code: { type: 'text', card: null, sets: DIRECTORY, about: 'the region digits and the ministry running number; unique' },
  rs_name: { type: 'text', card: 'name', sets: BOTH, about: 'the type abbreviation, a space and rs_prefix' },
  rs_prefix: { type: 'text', card: null, sets: BOTH, about: 'the distinctive part of the name; lists sort by it' },
  rs_address: { type: 'text', card: 'address', sets: BOTH, about: 'street address, one line' },
  rs_phone: { type: 'text', card: null, sets: DIRECTORY, about: '"021" and the subscriber number; rs_phones holds it' },
  rs_web: { type: 'text', card: 'web', omittable: true, sets: BOTH, about: 'web address without its scheme' },
  rs_email: { type: 'text', card: 'email', omittable: true, sets: BOTH, about: 'the front desk e-mail address' },
  rs_regional_nm: { type: 'text', card: 'address', sets: BOTH, about: 'the city region (or Kepulauan Seribu), after the address' },
  rs_district: { type: 'text', card: null, omittable: true, sets: BOTH, about: 'the district (kecamatan) it lies in, where a source tells it' },
  rs_lat: { type: 'text', card: null, sets: BOTH, about: 'latitude as decimal text; empty where the position is unknown' },
  rs_long: { type: 'text', card: null, sets: BOTH, about: 'longitude as decimal text; empty exactly where rs_lat is' },
  rs_ministry_lat: { type: 'text', card: null, omittable: true, sets: DIRECTORY, about: "the ministry's latitude where rs_lat is empty, for distances only" },
  rs_ministry_long: { type: 'text', card: null, omittable: true, sets: DIRECTORY, about: "the ministry's longitude, exactly where rs_ministry_lat is" },
  rs_kind: { type: 'kind', card: 'kind', sets: BOTH, about: 'general, or the speciality the hospital is for' },
  rs_owner: { type: 'owner', card: 'kind', sets: BOTH, about: 'who runs it; null where neither the sources nor the name say' },
  rs_beds: { type: 'count', card: 'kind', sets: BOTH, about: "the ministry's bed count; null where it gives none" },
  rs_referral: { type: 'referral', card: 'kind', sets: BOTH, about: "the ministry's referral status; null where it gives none" },
  rs_phones: { type: 'texts', card: 'phone', sets: BOTH, about: "every number to call as digits, the ministry's 2021 number first, then older ones" },
  rs_short_names: { type: 'texts', card: null, sets: BOTH, about: 'short names people use for the hospital; may be empty' },
  rs_source: { type: 'source', card: null, sets: WIDER, about: 'which lists the record comes from' },
} as const satisfies Record<string, FieldSpec>;

type Table = typeof HOSPITAL_FIELD_TABLE;
/** Every field of the table, of either set. */
export type TableField = keyof Table;
type FieldsOf<S extends HospitalSet> = { [K in TableField]: S extends Table[K]['sets'][number] ? K : never }[TableField];
/** A field of the directory's records. */
export type HospitalField = FieldsOf<'directory'>;
/** A field of the wider list's records. */
export type WiderHospitalField = FieldsOf<'wider'>;

function fieldsOf<S extends HospitalSet>(set: S): readonly FieldsOf<S>[] {
  return (Object.keys(HOSPITAL_FIELD_TABLE) as TableField[]).filter((f): f is FieldsOf<S> => (HOSPITAL_FIELD_TABLE[f].sets as readonly HospitalSet[]).includes(set));
}

/** The directory's field names in table order, the order a data set row writes them in. */
export const HOSPITAL_FIELDS = fieldsOf('directory');
/** The wider list's field names in table order. */
export const WIDER_HOSPITAL_FIELDS = fieldsOf('wider');

type RecordOf<F extends TableField> = { [K in F]: FieldValues[Table[K]['type']] };
type OmittableField = { [K in TableField]: Table[K] extends { omittable: true } ? K : never }[TableField];
type RowOf<F extends TableField> = Omit<RecordOf<F>, OmittableField> & Partial<Pick<RecordOf<F>, Extract<F, OmittableField>>>;

/** A record as the store holds it: every field present, with a value of its type. */
export type Hospital = RecordOf<HospitalField>;

/** A row of the built-in data set: an omittable field is left out where the data set has no value. */
export type HospitalRow = RowOf<HospitalField>;

/** A record of the wider list, every field present. */
export type WiderHospital = RecordOf<WiderHospitalField>;

/** A row of the wider list's data file. */
export type WiderHospitalRow = RowOf<WiderHospitalField>;

/** What a record of either set holds: what the card, the search and distances read of both. */
export type AnyHospital = Pick<Hospital, HospitalField & WiderHospitalField>;

const OMITTABLE_FIELDS = (Object.keys(HOSPITAL_FIELD_TABLE) as TableField[]).filter((f): f is OmittableField => 'omittable' in HOSPITAL_FIELD_TABLE[f]);

function withEmptyTexts<R extends object>(row: R, fields: readonly TableField[]): R {
  const record = { ...row } as Record<string, unknown>;
  for (const field of OMITTABLE_FIELDS) if (fields.includes(field)) record[field] = record[field] ?? '';
  return record as R;
}

/** The record of a data set row: a field the row leaves out holds the empty text. */
export function toHospital(row: HospitalRow): Hospital {
  return withEmptyTexts(row, HOSPITAL_FIELDS) as Hospital;
}

/** The record of a wider-list row: a field the row leaves out holds the empty text. */
export function toWiderHospital(row: WiderHospitalRow): WiderHospital {
  return withEmptyTexts(row, WIDER_HOSPITAL_FIELDS) as WiderHospital;
}

/** One entry of the detail screen's action menu. */
export interface DetilInfo {
  imageData: string;
  MenuName: string;
}
