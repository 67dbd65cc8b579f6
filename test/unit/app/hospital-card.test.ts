// The detail card against the field table: each field the table puts on a card line shows there,
// and no other field's value shows anywhere on the card.
import { describe, expect, test } from 'vitest';
import {
  HOSPITAL_CARD_LINES, HOSPITAL_FIELD_TABLE, HOSPITAL_FIELDS, type Hospital, type HospitalField,
} from '../../../src/app/models/hospital';
import { hospitalCardContent } from '../../../src/app/views/browse/hospital-detail-panel';
import { en } from '../../../src/texts/en';

/**
 * A value of the field's type that no other field holds, and the texts the card shows it by. A
 * value of a closed set is shown here as itself; a card line that shows one says how it reads.
 */
function sample(field: HospitalField): { value: Hospital[HospitalField]; shown: readonly string[] } {
  const type = HOSPITAL_FIELD_TABLE[field].type;
  switch (type) {
    case 'text':
      return { value: `value-of-${field}`, shown: [`value-of-${field}`] };
    case 'texts':
      return { value: [`first-of-${field}`, `second-of-${field}`], shown: [`first-of-${field}`, `second-of-${field}`] };
    case 'count':
      return { value: 4321, shown: ['4,321 beds'] };
    case 'kind':
      return { value: 'drug_dependence', shown: ['Drug dependence hospital'] };
    case 'owner':
      return { value: 'police', shown: ['Police'] };
    case 'referral':
      return { value: 'national', shown: ['National referral hospital'] };
  }
}

const SAMPLES = new Map(HOSPITAL_FIELDS.map((f) => [f, sample(f)]));
const FULL = Object.fromEntries(HOSPITAL_FIELDS.map((f) => [f, SAMPLES.get(f)?.value])) as Hospital;
const shownOf = (field: HospitalField): readonly string[] => SAMPLES.get(field)?.shown ?? [];

function card(hospital: Hospital): HTMLElement {
  const root = document.createElement('div');
  root.appendChild(hospitalCardContent(hospital, { texts: en, onTap: () => {}, openWeb: () => {}, mail: () => {} }));
  return root;
}

const shownFields = HOSPITAL_FIELDS.filter((f) => HOSPITAL_FIELD_TABLE[f].card !== null);
const hiddenFields = HOSPITAL_FIELDS.filter((f) => HOSPITAL_FIELD_TABLE[f].card === null);

describe('the card shows what the field table says', () => {
  test.each(shownFields.map((f) => [f, HOSPITAL_FIELD_TABLE[f].card] as const))('%s shows on the %s line', (field, line) => {
    const drawn = card(FULL).querySelector(`.hospital-card-${line}`);
    expect(drawn, `no ${line} line`).not.toBeNull();
    for (const text of shownOf(field)) expect(drawn?.textContent).toContain(text);
  });

  test.each(hiddenFields)('%s shows nowhere on the card', (field) => {
    for (const text of shownOf(field)) expect(card(FULL).textContent).not.toContain(text);
  });

  test('a record with every field filled draws every card line, in card order', () => {
    const lines = [...card(FULL).querySelectorAll('.hospital-card-text > *')].map((e) => e.className.replace('hospital-card-', ''));
    expect(lines).toEqual([...HOSPITAL_CARD_LINES]);
  });
});
