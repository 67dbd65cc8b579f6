// Checks a data set against its composition; returns one line per rule that fails.
import { FIRST_POSITION, REGION_DIGITS, REGIONS, type Row } from './assemble';
import { isDepartmentMailbox } from './clean';
import { HOSPITAL_KINDS } from '../../src/app/models/hospital';
import { fieldTypeFailures } from './field-types';
import {
  BY_REGION, CAPITAL_SECOND_LETTER, CARRIES, GROUPS, KINDS, LONGER_LEADING_PARTS, NAME_PREFIX_PAIRS, NAMES_WITH_DOT, TOTAL, type Carries,
} from './composition';
import { isDistrict } from './districts';
import { SHORT_NAMES, type ShortNames } from './short-names';

/** Ascending by character code: capitals before small letters, a text before its extensions. */
export function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function expect(failures: string[], what: string, actual: unknown, wanted: unknown): void {
  if (JSON.stringify(actual) !== JSON.stringify(wanted)) failures.push(`${what}: ${JSON.stringify(actual)}, wanted ${JSON.stringify(wanted)}`);
}

/** What a data set and its short-name table must hold beyond the rows' own forms. */
export interface Expected {
  carries: readonly Carries[];
  shortNames: readonly ShortNames[];
}

/** One line per fact of kind, owner, beds, referral, phones or short names a row gets wrong. */
function verifyProfile(f: string[], r: Row): void {
  const id = r.rs_name;
  if (!r.rs_phones.includes(r.rs_phone)) f.push(`${id}: rs_phone ${r.rs_phone} is not among rs_phones`);
  verifyPhones(f, r);
  verifyShortNames(f, r);
  verifyDistrict(f, r);
}

/** A number to call: a Jakarta number, a call centre (1500...), a nationwide (0804...) or a mobile number. */
const CALLABLE_NUMBER = /^021[2-9]\d{6,7}$|^1500\d{2,4}$|^0804\d{7}$|^08[1-9]\d{7,10}$/;

export function verifyPhones(f: string[], r: Pick<Row, 'rs_name' | 'rs_phones'>): void {
  for (const p of r.rs_phones) if (!CALLABLE_NUMBER.test(p)) f.push(`${r.rs_name}: phone ${p} in rs_phones`);
  if (new Set(r.rs_phones).size !== r.rs_phones.length) f.push(`${r.rs_name}: a phone twice in rs_phones`);
}

/** A district, where the row names one, is one of Jakarta's 44. */
export function verifyDistrict(f: string[], r: Pick<Row, 'rs_name' | 'rs_district'>): void {
  if (r.rs_district !== undefined && !isDistrict(r.rs_district)) f.push(`${r.rs_name}: district ${JSON.stringify(r.rs_district)}`);
}

export function verifyShortNames(f: string[], r: Pick<Row, 'rs_name' | 'rs_short_names'>): void {
  const id = r.rs_name;
  const lower = r.rs_name.toLowerCase();
  for (const s of r.rs_short_names) {
    if (s.trim() !== s || s === '') f.push(`${id}: short name ${JSON.stringify(s)}`);
    if (lower.includes(s.toLowerCase())) f.push(`${id}: short name ${s} is in the name already`);
  }
  if (new Set(r.rs_short_names).size !== r.rs_short_names.length) f.push(`${id}: a short name twice`);
}

export function verify(rows: readonly Row[], expected: Expected = { carries: CARRIES, shortNames: SHORT_NAMES }): string[] {
  const f: string[] = fieldTypeFailures(rows, 'directory');
  expect(f, 'records', rows.length, TOTAL);

  // Runs: Selatan, Timur, Pusat, Barat, Utara, then one Pusat record; codes rising in each run.
  const runs: { region: string; codes: string[] }[] = [];
  for (const r of rows) {
    const last = runs[runs.length - 1];
    if (last && last.region === r.rs_regional_nm) last.codes.push(r.rs_code);
    else runs.push({ region: r.rs_regional_nm, codes: [r.rs_code] });
  }
  expect(f, 'runs', runs.map((r) => r.region), [...REGIONS, 'Jakarta Pusat']);
  for (const run of runs) {
    if (run.codes.some((c, i) => i > 0 && byCharCode(run.codes[i - 1] ?? '', c) >= 0)) f.push(`codes not rising in the ${run.region} run`);
  }

  for (const region of REGIONS) {
    const inRegion = rows.filter((r) => r.rs_regional_nm === region);
    const c = BY_REGION[region];
    expect(f, `${region} records`, inRegion.length, c.records);
    expect(f, `${region} without position`, inRegion.filter((r) => r.rs_lat === '').length, c.noPosition);
    expect(f, `${region} web absent`, inRegion.filter((r) => r.rs_web === undefined).length, c.webAbsent);
    expect(f, `${region} e-mail absent`, inRegion.filter((r) => r.rs_email === undefined).length, c.emailAbsent);
    expect(f, `${region} e-mail empty`, inRegion.filter((r) => r.rs_email === '').length, c.emailEmpty);
    const ten = inRegion.filter((r) => /^\d{10}$/.test(r.rs_code));
    const wrongDigits = ten.filter((r) => !r.rs_code.startsWith(REGION_DIGITS[region]));
    const seven = inRegion.filter((r) => /^\d{7}$/.test(r.rs_code));
    expect(f, `${region} seven-digit codes`, seven.length, region === 'Jakarta Pusat' ? 1 : 0);
    // The intended layout has one Barat record with a 3173 code; no source gives a Barat hospital
    // such a code, and inventing one is not an option, so every ten-digit code keeps its region.
    expect(f, `${region} ten-digit codes of another region`, wrongDigits.length, 0);
    if (seven.some((r) => !r.rs_code.startsWith('3173'))) f.push(`${region}: seven-digit code outside 3173`);
    if (ten.length + seven.length !== inRegion.length) f.push(`${region}: a code of neither form`);
  }
  const running = rows.filter((r) => r.rs_code.length === 10).map((r) => Number(r.rs_code.slice(4)));
  expect(f, 'lowest running number', Math.min(...running), 1);
  expect(f, 'codes unique', new Set(rows.map((r) => r.rs_code)).size, rows.length);

  for (const r of rows) {
    const id = r.rs_name;
    if (!/^021\d{6,8}$/.test(r.rs_phone)) f.push(`${id}: phone ${r.rs_phone}`);
    if (r.rs_name.length < 8 || r.rs_name.length > 31) f.push(`${id}: name length ${r.rs_name.length}`);
    if (r.rs_prefix.length < 4 || r.rs_prefix.length > 28) f.push(`${id}: prefix length ${r.rs_prefix.length}`);
    if (!/^[A-Z]/.test(r.rs_prefix)) f.push(`${id}: prefix does not begin with a capital`);
    if (!r.rs_name.endsWith(' ' + r.rs_prefix) || !/^RS[A-Z]*( [A-Za-z]+){0,2}$/.test(r.rs_name.slice(0, -r.rs_prefix.length - 1)))
      f.push(`${id}: leading part is not a type abbreviation and at most two words`);
    if (r.rs_address.length < 15 || r.rs_address.length > 53 || /[\r\n]/.test(r.rs_address)) f.push(`${id}: address "${r.rs_address}"`);
    if ((r.rs_lat === '') !== (r.rs_long === '')) f.push(`${id}: one coordinate without the other`);
    if (r.rs_lat !== '' && !/^-\d+\.\d{1,12}$/.test(r.rs_lat)) f.push(`${id}: latitude ${r.rs_lat}`);
    if (r.rs_long !== '' && !/^\d+\.\d{1,11}$/.test(r.rs_long)) f.push(`${id}: longitude ${r.rs_long}`);
    if (r.rs_web !== undefined && !/^[a-z0-9.-]+\.[a-z]{2,}(\/\S*)?$/.test(r.rs_web)) f.push(`${id}: web ${r.rs_web}`);
    if (r.rs_email !== undefined && r.rs_email !== '' && !/^[^@\s]+@[a-z0-9.-]+\.[a-z]{2,}$/.test(r.rs_email)) f.push(`${id}: e-mail ${r.rs_email}`);
    if (r.rs_email !== undefined && isDepartmentMailbox(r.rs_email)) f.push(`${id}: e-mail ${r.rs_email} is a department's, not the front desk's`);
  }
  expect(f, 'names unique', new Set(rows.map((r) => r.rs_name)).size, rows.length);
  expect(f, 'prefixes unique', new Set(rows.map((r) => r.rs_prefix)).size, rows.length);
  expect(f, 'names with a dot', rows.filter((r) => r.rs_name.includes('.')).length, NAMES_WITH_DOT);
  expect(f, 'names with a longer leading part', rows.filter((r) => r.rs_name.slice(0, -r.rs_prefix.length - 1).includes(' ')).length, LONGER_LEADING_PARTS);
  expect(f, 'prefixes with a capital second letter', rows.filter((r) => /^.[A-Z]/.test(r.rs_prefix)).length, CAPITAL_SECOND_LETTER);
  const pairs = rows.flatMap((a) => rows.filter((b) => a !== b && b.rs_name.toLowerCase().startsWith(a.rs_name.toLowerCase())).map((b) => `${a.rs_name} < ${b.rs_name}`));
  expect(f, 'name pairs where one name begins the other', pairs.length, NAME_PREFIX_PAIRS);
  const positions = rows.filter((r) => r.rs_lat !== '').map((r) => `${r.rs_lat},${r.rs_long}`);
  expect(f, 'records sharing a position with another', positions.length - new Set(positions).size, 1);
  expect(f, 'first record position', [rows[0]?.rs_lat, rows[0]?.rs_long], [FIRST_POSITION.lat, FIRST_POSITION.long]);

  for (const r of rows) verifyProfile(f, r);
  const kinds = Object.fromEntries(HOSPITAL_KINDS.map((k) => [k, rows.filter((r) => r.rs_kind === k).length]));
  expect(f, 'records per kind', kinds, KINDS);
  for (const c of expected.carries) {
    const r = rows.find((x) => x.rs_name === c.name);
    if (!r) {
      f.push(`${c.name}: no such record`);
      continue;
    }
    const facts: [string, unknown, unknown][] = [
      ['kind', r.rs_kind, c.kind], ['owner', r.rs_owner, c.owner], ['beds', r.rs_beds, c.beds], ['referral', r.rs_referral, c.referral],
      ['phones', r.rs_phones, c.phones], ['short names', r.rs_short_names, c.shortNames],
    ];
    for (const [what, actual, wanted] of facts) if (wanted !== undefined) expect(f, `${c.name} ${what}`, actual, wanted);
  }
  const named = new Set(rows.map((r) => r.rs_name));
  for (const s of expected.shortNames) if (!named.has(s.name)) f.push(`short names for ${s.name}: no such record`);

  const groups: Record<string, number> = {};
  for (const p of rows.map((r) => r.rs_prefix).sort(byCharCode)) groups[p[0] ?? ''] = (groups[p[0] ?? ''] ?? 0) + 1;
  expect(f, 'groups', groups, GROUPS);
  return f;
}
