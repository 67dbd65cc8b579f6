// A search tests each name with the typed text as its own pattern where it is one: it must find
// exactly the names the text wrapped in ".*" finds, whatever the text.
import { describe, expect, test } from 'vitest';
import { myData } from '../../../src/app/data';
import { HospitalSearch } from '../../../src/app/stores/hospital-search';

const names = myData.map((h) => h.rs_name);

describe('the typed text as its own pattern finds what the wrapped one finds', () => {
  test.each(['ra', 'RA', 'r', 'RS.', '^RS', 'a$', 'mata|jantung', '[ab]u', 'a.*h', 'RS (Mata)', '\\d', 'x?', '?', 'ra/'])('%s', (text) => {
    const wrapped = new RegExp('.*' + text + '.*', 'i');
    const query = new HospitalSearch().query(wrapped, text);
    expect(names.filter((name) => query.pattern.test(name))).toEqual(names.filter((name) => wrapped.test(name)));
  });
});
