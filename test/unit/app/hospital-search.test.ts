// What a search finds in the directory and in the wider list: the typed text as a pattern over
// the names, and for a longer text a kind named by its words, a district typed whole and the
// everyday names of the short-name table. Over the shipped data of both sets.
import { describe, expect, test } from 'vitest';
import { myData } from '../../../src/app/data';
import { toWiderHospital, type WiderHospitalRow } from '../../../src/app/models/hospital';
import wider from '../../../src/app/wider-hospitals.json';
import { HospitalStore } from '../../../src/app/stores/hospital-store';
import { applySearchText } from '../../../src/app/views/browse/search-overlay';

const WIDER = (wider as WiderHospitalRow[]).map(toWiderHospital);

function search(text: string, kind: Parameters<HospitalStore['setKind']>[0] = null): { directory: string[]; wider: string[] } {
  const store = new HospitalStore(myData);
  store.setKind(kind, true);
  applySearchText(store, text);
  return { directory: store.records().map((r) => r.rs_name), wider: store.searchMatches(WIDER).map((r) => r.rs_name) };
}

describe('a search finds', () => {
  test.each<[string, string, string[], string[]]>([
    ['a mental hospital by its Indonesian words', 'rumah sakit jiwa', ['RSJ Dharmawangsa', 'RSJ Duren Sawit', 'RSJ Islam Klender', 'RSJ Soeharto Heerdjan'], []],
    ['the same by its type abbreviation, which begins another name too', 'RSJ', ['RSJ Dharmawangsa', 'RSJ Duren Sawit', 'RSJ Islam Klender', 'RS Jantung Harapan Kita', 'RSJ Soeharto Heerdjan'], []],
    ['the same in English', 'Mental', ['RSJ Dharmawangsa', 'RSJ Duren Sawit', 'RSJ Islam Klender', 'RSJ Soeharto Heerdjan'], []],
    ['cancer hospitals in either language, MRCCC Siloam too', 'kanker', ['RSK Dharmais', 'RSK MRCCC Siloam Semanggi'], []],
    ['the same in English', 'cancer', ['RSK Dharmais', 'RSK MRCCC Siloam Semanggi'], []],
    ['heart hospitals, and names that hold the word', 'jantung', ['RS Bina Waluya', 'RS Jantung Harapan Kita'], ['RS Jantung Jakarta', 'RS Tk. IV Cijantung']],
    ['a district typed whole, with none of the directory there', 'Cengkareng', [], ['RSUD Cengkareng', 'RS Cinta Kasih Tzu Chi']],
    ['a district of two words, in small letters', 'duren sawit', ['RSIA Bunda Aliyah', 'RSJ Duren Sawit', 'RS Islam Jakarta Pondok Kopi', 'RSJ Islam Klender', 'RS Yadika Pondok Bambu'], ['RSIA Asta Nugraha', 'RS Dr. Euis', 'RSU Restu Kasih', 'RSIA SamMarie Basra', 'RSIA Sayyidah']],
    ['a district whose hospitals are all of the wider list', 'Tebet', [], ['RS Tebet', 'RSUD Tebet']],
    ['an everyday name of the short-name table', 'Harkit', ['RS Jantung Harapan Kita', 'RSAB Harapan Kita'], []],
    ['an everyday name of a wider-list hospital', 'rs polri', [], ['RS Bhayangkara Tk.I R. Said Sukanto']],
    ['a name only the wider list holds', 'Pelni', [], ['RS Pelni Petamburan']],
    ['nothing anywhere', 'zzzz', [], []],
  ])('%s: "%s"', (_case, text, directory, widerRows) => {
    const found = search(text);
    expect([...found.directory].sort()).toEqual([...directory].sort());
    expect(found.wider).toEqual(widerRows);
  });

  test.each(['ibu dan anak', 'RSIA', 'mother and child', 'Mother & Child'])('mother-and-child hospitals by "%s", every one of both sets', (text) => {
    const found = search(text);
    expect([...found.directory].sort()).toEqual(myData.filter((r) => r.rs_kind === 'mother_child').map((r) => r.rs_name).sort());
    expect(found.wider).toEqual(WIDER.filter((r) => r.rs_kind === 'mother_child').map((r) => r.rs_name));
  });

  test.each(['ra', 'RS', 'ta', 'a', ' r a '])('a short fragment "%s" gives exactly the directory\'s names that hold it, and no hospital of the wider list', (text) => {
    const found = search(text);
    const holds = (name: string) => name.toLowerCase().includes(text.toLowerCase());
    expect([...found.directory].sort()).toEqual(myData.map((r) => r.rs_name).filter(holds).sort());
    expect(found.wider).toEqual([]);
  });

  test('from three letters the wider list answers by name too', () => {
    const holds = (name: string) => name.toLowerCase().includes('ram');
    expect(search('ram').wider).toEqual(WIDER.map((r) => r.rs_name).filter(holds));
    expect(search('ram').wider.length).toBeGreaterThan(0);
  });

  test('a part of a district\'s name is no district: "Cengkar" finds only the name that holds it', () => {
    expect(search('Cengkar')).toEqual({ directory: [], wider: ['RSUD Cengkareng'] });
  });

  test('under a kind chip the wider part holds that kind only', () => {
    expect(search('duren sawit', 'mother_child')).toEqual({ directory: ['RSIA Bunda Aliyah'], wider: ['RSIA Asta Nugraha', 'RSIA SamMarie Basra', 'RSIA Sayyidah'] });
  });

  test('without a search in force the wider part is empty: a marker\'s filter and a refresh show none', () => {
    const store = new HospitalStore(myData);
    applySearchText(store, 'Cengkareng');
    store.clearFilter();
    store.filterByValue('rs_name', 'RSUD Koja');
    expect(store.searchMatches(WIDER)).toEqual([]);
    store.reload();
    expect(store.searchMatches(WIDER)).toEqual([]);
  });
});
