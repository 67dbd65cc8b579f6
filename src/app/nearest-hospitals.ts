// The hospitals nearest to a position, by straight-line distance: plain arithmetic over the
// positions of the built-in data set, so it works with no network and takes a few microseconds.
import type { LatLng } from '../platform/map';

/** A record with the position read from its coordinate texts. */
export interface Located<T> {
  record: T;
  position: LatLng;
}

export interface Nearby<T> {
  record: T;
  /** Straight-line (great-circle) distance in metres. */
  distanceM: number;
}

/** Mean radius of the Earth, in metres. */
const EARTH_RADIUS_M = 6_371_008.8;
const RAD = Math.PI / 180;

/** Great-circle distance between two positions, in metres (haversine). */
export function distanceBetween(a: LatLng, b: LatLng): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The records that have a position, in their given order; the rest are left out. */
export function locate<T>(records: readonly T[], positionOf: (record: T) => LatLng | null): Located<T>[] {
  const located: Located<T>[] = [];
  for (const record of records) {
    const position = positionOf(record);
    if (position !== null) located.push({ record, position });
  }
  return located;
}

/**
 * The `count` located records nearest to `from`, nearest first; of two at the same distance the
 * one given first comes first. One pass that keeps the best few, no sort of the whole list.
 */
export function nearest<T>(located: readonly Located<T>[], from: LatLng, count: number): Nearby<T>[] {
  const best: Nearby<T>[] = [];
  if (count <= 0) return best;
  for (const { record, position } of located) {
    const distanceM = distanceBetween(from, position);
    if (best.length === count && distanceM >= best[count - 1]!.distanceM) continue;
    let at = best.length;
    while (at > 0 && best[at - 1]!.distanceM > distanceM) at--;
    best.splice(at, 0, { record, distanceM });
    if (best.length > count) best.pop();
  }
  return best;
}
