// What the nearest-hospitals panel says for a position: the nearest hospitals, general ones and of
// every kind; whether the phone is outside the city (then the list stops at the city line, which
// the panel says); or, far from every hospital, only how far the city is. Inside or outside is
// decided by the city's boundary; without one (it did not load) by distance alone.
import type { LatLng } from '../platform/map';
import type { CityBoundary } from './city-line';
import { distanceBetween, nearest, type Located, type Nearby } from './nearest-hospitals';

/** How many hospitals each list holds. */
export const NEAREST_COUNT = 3;

/** The city's centre, the National Monument, to which a phone outside the city is told its distance. */
export const JAKARTA_CENTRE: LatLng = { lat: -6.175392, lng: 106.827153 };

/** A phone outside the city and farther than this from every hospital gets no list. */
export const OUTSIDE_CITY_M = 50_000;

/** The located hospitals to choose from: all of them, and those that take any patient. */
export interface NearestSets<T> {
  all: readonly Located<T>[];
  general: readonly Located<T>[];
}

export type NearestAnswer<T> =
  | { type: 'listed'; lists: { general: Nearby<T>[]; all: Nearby<T>[] }; beyondCity: boolean }
  | { type: 'outside'; distanceToCityM: number };

export function answerNearest<T>(sets: NearestSets<T>, from: LatLng, boundary: CityBoundary | null): NearestAnswer<T> {
  const all = nearest(sets.all, from, NEAREST_COUNT);
  const inside = boundary?.contains(from) ?? null;
  const far = all.length === 0 || all[0]!.distanceM > OUTSIDE_CITY_M;
  // Inside the boundary the list shows however far the nearest is (the farthest islands).
  if (all.length === 0 || (far && inside !== true)) return { type: 'outside', distanceToCityM: distanceBetween(from, JAKARTA_CENTRE) };
  return { type: 'listed', lists: { general: nearest(sets.general, from, NEAREST_COUNT), all }, beyondCity: inside === false };
}
