import { describe, expect, test } from 'vitest';
import asset from '../../../src/app/city-boundary.json';
import { cityBoundary } from '../../../src/app/city-line';
import { encodeRing } from '../../../scripts/city-boundary';

const jakarta = cityBoundary(asset);

describe('the city line', () => {
  test.each([
    ['Monas', -6.1754, 106.8272, true],
    ['Blok M', -6.2441, 106.8006, true],
    ['Cengkareng', -6.1486, 106.7353, true],
    ['Kampung Rambutan', -6.3089, 106.8822, true],
    ['Tanjung Priok', -6.1075, 106.8826, true],
    ['Pulau Pramuka, Kepulauan Seribu', -5.7456, 106.6136, true],
    ['Bekasi, 4 km past the line', -6.2383, 106.9756, false],
    ['Depok', -6.4025, 106.7942, false],
    ['Tangerang', -6.1781, 106.63, false],
    ['Ciputat', -6.3105, 106.7547, false],
    ['the sea off Ancol, between the coast and the islands', -6.05, 106.85, false],
    ['Bandung', -6.9175, 107.6191, false],
  ])('%s is inside: %s', (_place, lat, lng, inside) => {
    expect(jakarta.contains({ lat, lng })).toBe(inside);
  });

  test('a ring is written as steps from its first point, its closing repeat left out, and read back to the same points', () => {
    const ring = [[106.8, -6.2], [106.81, -6.2], [106.81, -6.19], [106.8, -6.2]] as const;
    const steps = encodeRing(ring);
    expect(steps).toEqual([10680000, -620000, 1000, 0, 0, 1000]);
    const triangle = cityBoundary({ scale: 1e5, rings: [steps] });
    expect([triangle.contains({ lat: -6.199, lng: 106.809 }), triangle.contains({ lat: -6.191, lng: 106.801 })]).toEqual([true, false]);
  });

  test('a point inside two rings, a polygon and a hole in it, is outside', () => {
    const outer = encodeRing([[0, 0], [10, 0], [10, 10], [0, 10]]);
    const hole = encodeRing([[4, 4], [6, 4], [6, 6], [4, 6]]);
    const withHole = cityBoundary({ scale: 1e5, rings: [outer, hole] });
    expect([withHole.contains({ lat: 5, lng: 5 }), withHole.contains({ lat: 2, lng: 2 })]).toEqual([false, true]);
  });
});
