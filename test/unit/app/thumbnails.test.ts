import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { myData } from '../../../src/app/data';

const dir = join(__dirname, '../../../public/image_data/hospital_thumb');
const files = readdirSync(dir).filter((f) => f.endsWith('.jpg'));
const names = myData.map((r) => r.rs_name);

describe('thumbnail files', () => {
  test('one file per hospital, 105 named exactly "rs_name.jpg"', () => {
    expect(files).toHaveLength(107);
    expect(names.filter((n) => files.includes(`${n}.jpg`))).toHaveLength(105);
  });

  test('of the other two, one file differs only in letter case and one carries extra text', () => {
    const missing = names.filter((n) => !files.includes(`${n}.jpg`));
    const stray = files.filter((f) => !names.some((n) => f === `${n}.jpg`));
    expect(missing).toHaveLength(2);
    const caseOnly = missing.filter((n) => stray.some((f) => f.toLowerCase() === `${n}.jpg`.toLowerCase()));
    const extraText = missing.filter((n) => stray.some((f) => f.startsWith(`${n} `)));
    expect(caseOnly).toHaveLength(1);
    expect(extraText).toHaveLength(1);
    expect(caseOnly[0]).not.toBe(extraText[0]);
  });

  test('every file is a small JPEG', () => {
    for (const f of files) {
      expect([...readFileSync(join(dir, f)).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      expect(statSync(join(dir, f)).size).toBeLessThan(20_000);
    }
  });
});
