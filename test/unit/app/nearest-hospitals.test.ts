import { describe, expect, test } from 'vitest';
import { myData } from '../../../src/app/data';
import type { HospitalRow } from '../../../src/app/models/hospital';
import { distanceText } from '../../../src/app/distance-text';
import { distanceBetween, locate, nearest } from '../../../src/app/nearest-hospitals';
import { positionFrom } from '../../../src/app/hospital-position';

const located = locate(myData, (r: HospitalRow) => positionFrom(r.rs_lat, r.rs_long));
const EN = { metres: '{distance} m', kilometres: '{distance} km', language: 'en' };
const ID = { metres: '{distance} m', kilometres: '{distance} km', language: 'id' };

describe('the three hospitals nearest to a place in Jakarta', () => {
  // Expected names and distances worked out apart from the code (haversine, mean Earth radius).
  test.each([
    ['Blok M', -6.2441, 106.8006, [['RSIA Asih', '420 m'], ['RS Pusat Pertamina', '920 m'], ['RSJ Dharmawangsa', '1.2 km']]],
    ['Kalideres', -6.133, 106.7, [['RSUD Kalideres', '830 m'], ['RS Hermina Daan Mogot', '2.6 km'], ['RS Pantai Indah Kapuk', '6.3 km']]],
    ['Monas', -6.1754, 106.8272, [['RS Budi Kemuliaan', '1.1 km'], ['RSPAD Gatot Soebroto', '1.2 km'], ['RSK Profesor Nizar', '1.4 km']]],
    ['Kelapa Gading', -6.1588, 106.9056, [['RS Mitra Keluarga Kelapa Gading', '1.2 km'], ['RS Gading Pluit', '1.4 km'], ['RS Mediros', '2.3 km']]],
  ])('%s', (_place, lat, lng, expected) => {
    const found = nearest(located, { lat, lng }, 3);
    expect(found.map((n) => [n.record.rs_name, distanceText(n.distanceM, EN)])).toEqual(expected);
  });

  test('only the 96 hospitals with coordinates take part', () => {
    expect(located).toHaveLength(96);
    expect(located.every((l) => l.record.rs_lat !== '')).toBe(true);
  });
});

describe('choosing the nearest', () => {
  const at = (name: string, lat: number, lng: number) => ({ record: name, position: { lat, lng } });
  // Longitudes a quarter degree either side of the place, exact in binary, so the tie is exact.
  const places = [at('far', -7, 106.75), at('tie-first', -6.25, 107), at('near', -6.25, 106.8), at('tie-second', -6.25, 106.5)];
  const from = { lat: -6.25, lng: 106.75 };

  test('nearest first; of two at one distance, the one given first', () => {
    expect(nearest(places, from, 3).map((n) => n.record)).toEqual(['near', 'tie-first', 'tie-second']);
  });

  test.each([
    [0, []],
    [1, ['near']],
    [9, ['near', 'tie-first', 'tie-second', 'far']],
  ])('asked for %i gives %j', (count, names) => {
    expect(nearest(places, from, count).map((n) => n.record)).toEqual(names);
  });

  test('records without a position are left out, the others keep their order', () => {
    const records = [{ p: null }, { p: { lat: 1, lng: 2 } }, { p: null }, { p: { lat: 3, lng: 4 } }];
    expect(locate(records, (r) => r.p).map((l) => l.position)).toEqual([{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }]);
  });

  test('great-circle distances: one degree of latitude, the same point, across the city', () => {
    expect(distanceBetween({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBeCloseTo(111_195, 0);
    expect(distanceBetween({ lat: -6.2, lng: 106.8 }, { lat: -6.2, lng: 106.8 })).toBe(0);
    // Monas to the old Kemayoran airport tower, about 4.1 km.
    expect(Math.round(distanceBetween({ lat: -6.1754, lng: 106.8272 }, { lat: -6.1498, lng: 106.8543 }) / 100)).toBe(41);
  });
});

describe('distance texts', () => {
  test.each([
    [0, '0 m', '0 m'],
    [4, '0 m', '0 m'],
    [847, '850 m', '850 m'],
    [994, '990 m', '990 m'],
    [996, '1.0 km', '1,0 km'],
    [2449, '2.4 km', '2,4 km'],
    [9949, '9.9 km', '9,9 km'],
    [9951, '10 km', '10 km'],
    [12_600, '13 km', '13 km'],
    [123_456, '123 km', '123 km'],
    [11_348_000, '11,348 km', '11.348 km'],
  ])('%i m: %s in English, %s in Indonesian', (metres, english, indonesian) => {
    expect(distanceText(metres, EN)).toBe(english);
    expect(distanceText(metres, ID)).toBe(indonesian);
  });
});
