// The search text of a hospital's names against what people type: letter case, accents, dots,
// commas and extra spaces aside, and never a match that runs across a space or from one name into
// the next.
import { describe, expect, test } from 'vitest';
import { namesKey, typedForms } from '../../../src/app/stores/search-key';

const finds = (names: readonly string[], typed: string) => {
  const key = namesKey(names);
  return typedForms(typed).some((form) => key.includes(form));
};

describe('search text', () => {
  test.each([
    [['RSUPN Dr. Cipto Mangunkusumo'], 'dr cipto', true],
    [['RSUPN Dr. Cipto Mangunkusumo'], 'DR.CIPTO', true],
    [['RSUPN Dr. Cipto Mangunkusumo'], 'dr.  cipto ', true],
    [['RSGM Ladokgi R.E. Martadinata'], 're martadinata', true],
    [['RS Pusat Pertamina'], 'R.S.', true],
    [['RSUD Kramat Jati'], 'kramat, jati', true],
    [['RS Sélatan'], 'selatan', true],
    [['RSK Ambon'], 'ka', false],
    [['RS Pusat', 'RSPP'], 'pusatrspp', false],
    [['RS Pusat', 'RSPP'], 'rspp', true],
    [['RS Pusat'], ' ., ', false],
  ])('%j with %j typed: %s', (names, typed, found) => {
    expect(finds(names, typed)).toBe(found);
  });
});
