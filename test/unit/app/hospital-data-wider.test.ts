// The wider list as the data script writes and checks it, and the check that holds every field of
// both sets to the type the field table declares.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { emitWiderJson } from '../../../scripts/hospital-data/emit';
import { findSourceFolder } from '../../../scripts/hospital-data/source-folder';
import { readSources } from '../../../scripts/hospital-data/sources';
import { verify } from '../../../scripts/hospital-data/verify';
import { assembleWider } from '../../../scripts/hospital-data/wider';
import { verifyWider } from '../../../scripts/hospital-data/wider-check';
import { myData } from '../../../src/app/data';
import type { HospitalKind, WiderHospitalRow } from '../../../src/app/models/hospital';

const committedText = readFileSync(join(__dirname, '../../../src/app/wider-hospitals.json'), 'utf8');
const wider = JSON.parse(committedText) as WiderHospitalRow[];
const directoryNames = myData.map((r) => r.rs_name);

describe('the wider list', () => {
  test.each<[string, HospitalKind, string[], [string, string], string]>([
    // 493 beds at Cengkareng; the ministry gives no number, so the two of 2016.
    ['RSUD Cengkareng', 'general', ['0215442692', '02154372874'], ['-6.1427', '106.735'], 'ministry_provincial'],
    // Opened after 2016: only the ministry lists it.
    ['RSUD Jati Padang', 'general', ['02122784477'], ['-6.2855635', '106.8400629'], 'ministry'],
    ['RSUD Kepulauan Seribu', 'general', ['02126071997'], ['-5.744838', '106.613447'], 'ministry_provincial'],
    ['RS Pelni Petamburan', 'general', ['0215306901'], ['-6.192946', '106.803753'], 'ministry_provincial'],
    // The ministry's number is the call centre; it comes first.
    ['RSIA Bunda Jakarta', 'mother_child', ['1500799', '0213909692'], ['-6.196026', '106.83646'], 'ministry_provincial'],
  ])('holds %s: %s, numbers %j, at %j, from %s', (name, kind, phones, [lat, long], source) => {
    const row = wider.find((r) => r.rs_name === name);
    expect(row).toMatchObject({ rs_kind: kind, rs_phones: phones, rs_lat: lat, rs_long: long, rs_source: source });
  });

  test('holds none of the directory and passes the check', () => {
    expect(wider.filter((r) => directoryNames.includes(r.rs_name))).toEqual([]);
    expect(verifyWider(wider, directoryNames)).toEqual([]);
  });

  const changed = (name: string, change: Partial<Record<keyof WiderHospitalRow, unknown>>): WiderHospitalRow[] =>
    wider.map((r) => (r.rs_name === name ? ({ ...r, ...change } as WiderHospitalRow) : r));

  test.each<[string, WiderHospitalRow[], RegExp]>([
    ['a position moved', changed('RSUD Jati Padang', { rs_lat: '-6.3' }), /^RSUD Jati Padang position: /],
    ['a position left out', changed('RSUD Tebet', { rs_lat: '', rs_long: '' }), /^RSUD Tebet: position , $/],
    ['a number lost', changed('RSUD Cengkareng', { rs_phones: ['0215442692'] }), /^RSUD Cengkareng phones: /],
    ['a hospital of the directory', [...wider, { ...wider[0]!, rs_name: 'RSUP Fatmawati', rs_prefix: 'Fatmawati' }], /^RSUP Fatmawati: in the directory already$/],
  ])('its check flags %s', (_case, rows, failure) => {
    expect(verifyWider(rows, directoryNames).filter((line) => failure.test(line))).toHaveLength(1);
  });
});

describe('every field is checked by the type the field table declares', () => {
  const withDirectory = (name: string, field: string, value: unknown) => myData.map((r) => (r.rs_name === name ? { ...r, [field]: value } : r));
  test.each<[string, string, unknown, RegExp]>([
    ['RS Agung', 'rs_beds', 'yes', /^RS Agung: rs_beds "yes" is not a positive whole number or null$/],
    ['RS Agung', 'rs_referral', true, /^RS Agung: rs_referral true is not one of national, provincial, or null$/],
    ['RSUP Fatmawati', 'rs_short_names', 'RSF', /^RSUP Fatmawati: rs_short_names "RSF" is not a list of texts$/],
    ['RSUP Fatmawati', 'rs_web', false, /^RSUP Fatmawati: rs_web false is not a text$/],
    ['RSUP Fatmawati', 'rs_ministry_lat', -6.29, /^RSUP Fatmawati: rs_ministry_lat -6.29 is not a text$/],
    ['RSUP Fatmawati', 'rs_source', 'ministry', /^RSUP Fatmawati: rs_source is no field of the directory records$/],
  ])('directory: %s with %s = %j fails naming both', (name, field, value, failure) => {
    expect(verify(withDirectory(name, field, value) as typeof myData).filter((line) => failure.test(line))).toHaveLength(1);
  });

  test('a directory row without a field it must have fails naming the field', () => {
    const rows = myData.map((r) => {
      if (r.rs_name !== 'RS Agung') return r;
      const { rs_kind: _left, ...rest } = r;
      return rest;
    });
    expect(verify(rows as unknown as typeof myData)).toContain('RS Agung: rs_kind missing');
  });

  test.each<[string, unknown, RegExp]>([
    ['rs_source', 'yes', /^RSUD Jati Padang: rs_source "yes" is not one of ministry, ministry_provincial, provincial$/],
    ['rs_kind', 'hospital', /^RSUD Jati Padang: rs_kind "hospital" is not one of /],
    ['rs_phones', '02122784477', /^RSUD Jati Padang: rs_phones "02122784477" is not a list of texts$/],
    ['rs_code', '3171800', /^RSUD Jati Padang: rs_code is no field of the wider records$/],
  ])('wider list: %s = %j fails naming the record and the field', (field, value, failure) => {
    const rows = wider.map((r) => (r.rs_name === 'RSUD Jati Padang' ? ({ ...r, [field]: value } as WiderHospitalRow) : r));
    expect(verifyWider(rows, directoryNames).filter((line) => failure.test(line))).toHaveLength(1);
  });
});

const sources = findSourceFolder(undefined, process.env);

describe.skipIf(!sources.found)('the committed wider list', () => {
  test('is what the sources give', () => {
    if (!sources.found) return;
    expect(emitWiderJson(assembleWider(readSources(sources.folder)))).toBe(committedText);
  });
});
