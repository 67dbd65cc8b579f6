import { describe, expect, test } from 'vitest';
import { myData } from '../../../src/app/data';
import { loadHospitalRows } from '../../../src/app/hospital-rows';

const ROWS = [{ rs_code: '1', rs_name: 'RS Satu' }];

describe('the hospital rows a browser loads', () => {
  test('come from the JSON file shipped beside the script', async () => {
    const asked: string[] = [];
    const rows = await loadHospitalRows((async (input: RequestInfo | URL) => {
      asked.push(String(input));
      return new Response(JSON.stringify(ROWS));
    }) as typeof fetch);
    expect(rows).toEqual(ROWS);
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatch(/hospitals.*\.json$/);
  });

  test.each([
    { name: 'no reply', answer: () => Promise.reject(new TypeError('offline')) },
    { name: 'an error status', answer: () => Promise.resolve(new Response('gone', { status: 404 })) },
    { name: 'a body that is no JSON', answer: () => Promise.resolve(new Response('<html>')) },
    { name: 'JSON that is no list of rows', answer: () => Promise.resolve(new Response('{"rows": []}')) },
    { name: 'an empty list', answer: () => Promise.resolve(new Response('[]')) },
  ])('$name: the rows bundled with the app instead', async ({ answer }) => {
    expect(await loadHospitalRows(answer as unknown as typeof fetch)).toBe(myData);
  });
});
