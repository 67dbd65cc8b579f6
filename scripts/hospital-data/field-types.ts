// Every field of the field table held to its declared type: one rule per type, so a value of the
// wrong type ("yes" where a count or a kind belongs) fails the check naming its record and field,
// and a new type cannot be declared without its rule.
import {
  HOSPITAL_FIELD_TABLE, HOSPITAL_KINDS, HOSPITAL_OWNERS, HOSPITAL_REFERRALS, HOSPITAL_SOURCES, type FieldType, type HospitalSet, type TableField,
} from '../../src/app/models/hospital';

/** What a value of the type is, as a failure says it; and whether a value is one. */
interface TypeRule {
  is: string;
  holds: (value: unknown) => boolean;
}

const oneOf = (set: readonly string[], orNull: boolean): TypeRule => ({
  is: `one of ${set.join(', ')}${orNull ? ', or null' : ''}`,
  holds: (v) => (orNull && v === null) || (typeof v === 'string' && set.includes(v)),
});

const TYPE_RULES: { [T in FieldType]: TypeRule } = {
  text: { is: 'a text', holds: (v) => typeof v === 'string' },
  texts: { is: 'a list of texts', holds: (v) => Array.isArray(v) && v.every((t) => typeof t === 'string') },
  count: { is: 'a positive whole number or null', holds: (v) => v === null || (typeof v === 'number' && Number.isInteger(v) && v > 0) },
  kind: oneOf(HOSPITAL_KINDS, false),
  owner: oneOf(HOSPITAL_OWNERS, true),
  referral: oneOf(HOSPITAL_REFERRALS, true),
  source: oneOf(HOSPITAL_SOURCES, false),
};

const TABLE_FIELDS = Object.keys(HOSPITAL_FIELD_TABLE) as TableField[];

/** One line per field of a row of `set` that is missing, of the wrong type, or not the set's at all. */
export function fieldTypeFailures(rows: readonly object[], set: HospitalSet): string[] {
  const failures: string[] = [];
  const fields = TABLE_FIELDS.filter((f) => (HOSPITAL_FIELD_TABLE[f].sets as readonly HospitalSet[]).includes(set));
  rows.forEach((row, at) => {
    const values = row as Record<string, unknown>;
    const id = typeof values.rs_name === 'string' ? values.rs_name : `row ${at}`;
    for (const field of fields) {
      const declared = HOSPITAL_FIELD_TABLE[field];
      if (!(field in values)) {
        if (!('omittable' in declared)) failures.push(`${id}: ${field} missing`);
        continue;
      }
      const rule = TYPE_RULES[declared.type];
      if (!rule.holds(values[field])) failures.push(`${id}: ${field} ${JSON.stringify(values[field])} is not ${rule.is}`);
    }
    for (const key of Object.keys(values)) if (!(fields as readonly string[]).includes(key)) failures.push(`${id}: ${key} is no field of the ${set} records`);
  });
  return failures;
}
