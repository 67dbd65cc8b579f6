// Checks the wider list: every field by its type, the forms the list holds, and a table of
// hospitals and what they must carry; one line per rule that fails.
import type { HospitalKind, WiderHospitalRow } from '../../src/app/models/hospital';
import { fieldTypeFailures } from './field-types';
import { KNOWN_OWNERS } from './owners';
import { WIDER_SHORT_NAMES } from './short-names';
import { verifyDistrict, verifyPhones, verifyShortNames } from './verify';
import { WIDER_REGIONS } from './wider';

/** Hospitals of the ministry's list, one record each, that the wider list holds. */
const WIDER_TOTAL = 86;

/** What a record of the wider list must carry. */
export interface WiderCarries {
  name: string;
  kind: HospitalKind;
  phones: readonly string[];
  /** Latitude and longitude texts. */
  position: readonly [string, string];
  region?: string;
}

const WIDER_CARRIES: readonly WiderCarries[] = [
  // 493 beds, 0.8 km from Cengkareng; the ministry gives no number, the 2016 files two.
  { name: 'RSUD Cengkareng', kind: 'general', phones: ['0215442692', '02154372874'], position: ['-6.1427', '106.735'] },
  // Only the ministry lists it (opened after 2016).
  { name: 'RSUD Jati Padang', kind: 'general', phones: ['02122784477'], position: ['-6.2855635', '106.8400629'] },
  // On Pulau Pramuka, in the island regency.
  { name: 'RSUD Kepulauan Seribu', kind: 'general', phones: ['02126071997'], position: ['-5.744838', '106.613447'], region: 'Kepulauan Seribu' },
  { name: 'RS Pelni Petamburan', kind: 'general', phones: ['0215306901'], position: ['-6.192946', '106.803753'] },
  // The ministry's number is the group's call centre; the 2016 number follows it.
  { name: 'RSIA Bunda Jakarta', kind: 'mother_child', phones: ['1500799', '0213909692'], position: ['-6.196026', '106.83646'] },
];

/** Every hospital the owner table names is a record of one of the two sets. */
export function verifyKnownOwners(names: readonly string[]): string[] {
  return KNOWN_OWNERS.filter((k) => !names.includes(k.name)).map((k) => `owner of ${k.name}: no such record`);
}

function expect(f: string[], what: string, actual: unknown, wanted: unknown): void {
  if (JSON.stringify(actual) !== JSON.stringify(wanted)) f.push(`${what}: ${JSON.stringify(actual)}, wanted ${JSON.stringify(wanted)}`);
}

export function verifyWider(rows: readonly WiderHospitalRow[], directoryNames: readonly string[], carries: readonly WiderCarries[] = WIDER_CARRIES): string[] {
  const f = fieldTypeFailures(rows, 'wider');
  expect(f, 'wider list records', rows.length, WIDER_TOTAL);
  const directory = new Set(directoryNames);
  for (const r of rows) {
    const id = r.rs_name;
    if (directory.has(id)) f.push(`${id}: in the directory already`);
    if (!r.rs_name.endsWith(' ' + r.rs_prefix) || !/^RS[A-Z]* /.test(r.rs_name)) f.push(`${id}: name is not a type abbreviation, a space and rs_prefix`);
    if (r.rs_address.trim() === '' || /[\r\n]/.test(r.rs_address)) f.push(`${id}: address ${JSON.stringify(r.rs_address)}`);
    if (!(WIDER_REGIONS as readonly string[]).includes(r.rs_regional_nm)) f.push(`${id}: region ${JSON.stringify(r.rs_regional_nm)}`);
    // Every hospital of the list has a position, inside the box of DKI Jakarta and its islands.
    const lat = Number(r.rs_lat);
    const lng = Number(r.rs_long);
    if (!/^-\d+\.\d+$/.test(r.rs_lat) || !/^\d+\.\d+$/.test(r.rs_long) || lat < -6.4 || lat > -5.1 || lng < 106.3 || lng > 107.0) f.push(`${id}: position ${r.rs_lat}, ${r.rs_long}`);
    if (r.rs_web !== undefined && !/^[a-z0-9.-]+\.[a-z]{2,}(\/\S*)?$/.test(r.rs_web)) f.push(`${id}: web ${r.rs_web}`);
    if (r.rs_email !== undefined && !/^[^@\s]+@[a-z0-9.-]+\.[a-z]{2,}$/.test(r.rs_email)) f.push(`${id}: e-mail ${r.rs_email}`);
    verifyPhones(f, r);
    verifyShortNames(f, r);
    verifyDistrict(f, r);
  }
  expect(f, 'wider list names unique', new Set(rows.map((r) => r.rs_name)).size, rows.length);
  for (const s of WIDER_SHORT_NAMES) if (!rows.some((r) => r.rs_name === s.name)) f.push(`short names for ${s.name}: not in the wider list`);
  for (const c of carries) {
    const r = rows.find((x) => x.rs_name === c.name);
    if (!r) {
      f.push(`${c.name}: not in the wider list`);
      continue;
    }
    expect(f, `${c.name} kind`, r.rs_kind, c.kind);
    expect(f, `${c.name} phones`, r.rs_phones, c.phones);
    expect(f, `${c.name} position`, [r.rs_lat, r.rs_long], c.position);
    if (c.region !== undefined) expect(f, `${c.name} region`, r.rs_regional_nm, c.region);
  }
  return f;
}
