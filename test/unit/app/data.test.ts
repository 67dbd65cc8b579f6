import { describe, expect, test } from 'vitest';
import { myData } from '../../../src/app/data';
import type { HospitalRow } from '../../../src/app/models/hospital';

const byCharCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
const lead = (r: HospitalRow): string => r.rs_name.slice(0, r.rs_name.length - r.rs_prefix.length - 1);
const inRegion = (region: string): HospitalRow[] => myData.filter((r) => r.rs_regional_nm === region);

describe('composition per region', () => {
  test.each([
    // region, records, digits, without position, web absent, e-mail absent, e-mail empty
    ['Jakarta Selatan', 25, '3171', 3, 14, 17, 0],
    ['Jakarta Timur', 25, '3172', 4, 19, 21, 0],
    ['Jakarta Pusat', 28, '3173', 0, 14, 17, 1],
    ['Jakarta Barat', 16, '3174', 3, 8, 10, 0],
    ['Jakarta Utara', 13, '3175', 1, 7, 8, 0],
  ])('%s: %i records, codes %s, %i without position, %i without web, %i without e-mail, %i empty e-mail', (region, records, digits, noPos, webAbsent, emailAbsent, emailEmpty) => {
    const rows = inRegion(region);
    expect(rows).toHaveLength(records);
    expect(rows.filter((r) => r.rs_lat === '' && r.rs_long === '')).toHaveLength(noPos);
    expect(rows.filter((r) => !('rs_web' in r))).toHaveLength(webAbsent);
    expect(rows.filter((r) => !('rs_email' in r))).toHaveLength(emailAbsent);
    expect(rows.filter((r) => r.rs_email === '')).toHaveLength(emailEmpty);
    const tenDigit = rows.filter((r) => r.rs_code.length === 10);
    expect(tenDigit.every((r) => r.rs_code.startsWith(digits))).toBe(true);
    expect(rows.length - tenDigit.length).toBe(region === 'Jakarta Pusat' ? 1 : 0);
  });

  test('totals: 107 records, 11 without position, 62 without web, 73 without e-mail', () => {
    expect(myData).toHaveLength(107);
    expect(myData.filter((r) => r.rs_lat === '')).toHaveLength(11);
    expect(myData.filter((r) => r.rs_web === undefined)).toHaveLength(62);
    expect(myData.filter((r) => r.rs_email === undefined)).toHaveLength(73);
  });
});

describe('order and codes', () => {
  test('runs Selatan, Timur, Pusat, Barat, Utara, then one Pusat entry, codes rising in each run', () => {
    const runs: { region: string; codes: string[] }[] = [];
    for (const r of myData) {
      const last = runs.at(-1);
      if (last?.region === r.rs_regional_nm) last.codes.push(r.rs_code);
      else runs.push({ region: r.rs_regional_nm, codes: [r.rs_code] });
    }
    expect(runs.map((r) => r.region)).toEqual(['Jakarta Selatan', 'Jakarta Timur', 'Jakarta Pusat', 'Jakarta Barat', 'Jakarta Utara', 'Jakarta Pusat']);
    for (const run of runs) expect([...run.codes].sort(byCharCode)).toEqual(run.codes);
  });

  test('the last entry carries the one seven-digit code, 3173 and three more', () => {
    expect(myData.at(-1)?.rs_code).toMatch(/^3173\d{3}$/);
    expect(myData.filter((r) => r.rs_code.length === 7)).toHaveLength(1);
  });

  test('codes are unique digits; running numbers start at 000001 and have gaps', () => {
    expect(new Set(myData.map((r) => r.rs_code)).size).toBe(107);
    expect(myData.every((r) => /^(\d{10}|\d{7})$/.test(r.rs_code))).toBe(true);
    const running = myData.filter((r) => r.rs_code.length === 10).map((r) => Number(r.rs_code.slice(4)));
    expect(Math.min(...running)).toBe(1);
    expect(Math.max(...running)).toBeGreaterThan(running.length);
  });

  test('the first record lies at the map start position', () => {
    expect([myData[0]?.rs_lat, myData[0]?.rs_long]).toEqual(['-6.294370546853', '106.79553151130']);
  });
});

describe('field forms', () => {
  test.each(myData.map((r) => [r.rs_name, r] as const))('%s', (_name, r) => {
    expect(r.rs_phone).toMatch(/^021\d{6,8}$/);
    expect(r.rs_name.length).toBeGreaterThanOrEqual(8);
    expect(r.rs_name.length).toBeLessThanOrEqual(31);
    expect(r.rs_prefix).toMatch(/^[A-Z].{3,27}$/);
    expect(r.rs_name.endsWith(' ' + r.rs_prefix)).toBe(true);
    expect(lead(r)).toMatch(/^RS[A-Z]*( [A-Za-z]+){0,2}$/);
    expect(r.rs_address).toMatch(/^[^\n]{15,53}$/);
    expect(r.rs_lat === '').toBe(r.rs_long === '');
    if (r.rs_lat !== '') {
      expect(r.rs_lat).toMatch(/^-\d+\.\d{1,12}$/);
      expect(r.rs_long).toMatch(/^\d+\.\d{1,11}$/);
    }
  });

  test('names and prefixes are unique', () => {
    expect(new Set(myData.map((r) => r.rs_name)).size).toBe(107);
    expect(new Set(myData.map((r) => r.rs_prefix)).size).toBe(107);
  });

  test.each([
    ['names holding a dot', (r: HospitalRow) => r.rs_name.includes('.'), 2],
    ['names with a leading part longer than the abbreviation', (r: HospitalRow) => lead(r).includes(' '), 3],
    ['prefixes with a capital second letter', (r: HospitalRow) => /^.[A-Z]/.test(r.rs_prefix), 8],
  ])('%s: %i', (_what, pick, count) => {
    expect(myData.filter(pick)).toHaveLength(count);
  });

  test('exactly two names are the beginning of another name, each of exactly one', () => {
    const pairs = myData.flatMap((a) =>
      myData.filter((b) => a !== b && b.rs_name.toLowerCase().startsWith(a.rs_name.toLowerCase())).map((b) => [a.rs_name, b.rs_name]),
    );
    expect(pairs).toHaveLength(2);
    expect(new Set(pairs.map((p) => p[0])).size).toBe(2);
  });

  test('exactly two hospitals share one position', () => {
    const positions = myData.filter((r) => r.rs_lat !== '').map((r) => `${r.rs_lat},${r.rs_long}`);
    const shared = positions.filter((p, i) => positions.indexOf(p) !== i);
    expect(shared).toHaveLength(1);
    expect(positions.filter((p) => p === shared[0])).toHaveLength(2);
  });
});

describe('groups of the char-code order', () => {
  const sorted = myData.map((r) => r.rs_prefix).sort(byCharCode);
  const groups = new Map<string, number>();
  for (const p of sorted) groups.set(p.charAt(0), (groups.get(p.charAt(0)) ?? 0) + 1);

  test('19 groups with their sizes, first A and last Y', () => {
    expect(Object.fromEntries(groups)).toEqual({
      A: 7, B: 9, C: 1, D: 6, E: 1, F: 2, G: 2, H: 8, I: 5, J: 5, K: 8, L: 1, M: 14, O: 1, P: 20, S: 6, T: 5, U: 2, Y: 4,
    });
    expect([...groups.keys()].at(0)).toBe('A');
    expect([...groups.keys()].at(-1)).toBe('Y');
  });

  test('a capital second letter sorts before a small one within a group, unlike a case-blind order', () => {
    const caseBlind = [...sorted].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()));
    expect(caseBlind).not.toEqual(sorted);
    for (const [key] of groups) {
      const inGroup = sorted.filter((p) => p.charAt(0) === key);
      const firstSmall = inGroup.findIndex((p) => /^.[a-z]/.test(p));
      const lastCapital = inGroup.map((p) => /^.[A-Z]/.test(p)).lastIndexOf(true);
      if (firstSmall !== -1 && lastCapital !== -1) expect(lastCapital).toBeLessThan(firstSmall);
    }
  });
});
