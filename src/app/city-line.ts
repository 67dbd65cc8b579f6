// Whether a point lies in DKI Jakarta, by the province's boundary (its six regencies, Kepulauan
// Seribu's islands among them; scripts/city-boundary.ts makes the asset from the source file). The
// asset is loaded the first time a locate needs it, never at start.
import pointInPolygon from 'point-in-polygon';
import type { LatLng } from '../platform/map';

/** The asset as scripts/city-boundary.ts writes it: each ring's first point whole, then steps, in units of 1/scale degree. */
export interface BoundaryAsset {
  scale: number;
  rings: readonly (readonly number[])[];
}

export interface CityBoundary {
  /** Whether the point lies inside the city's boundary. */
  contains(point: LatLng): boolean;
}

/** A ring in degrees, longitude first, with its bounding box to skip it quickly. */
interface Ring {
  points: number[];
  west: number;
  east: number;
  south: number;
  north: number;
}

function decodeRing(steps: readonly number[], scale: number): Ring {
  const points: number[] = [];
  let x = 0;
  let y = 0;
  let west = Infinity;
  let east = -Infinity;
  let south = Infinity;
  let north = -Infinity;
  for (let i = 0; i + 1 < steps.length; i += 2) {
    x += steps[i]!;
    y += steps[i + 1]!;
    const lng = x / scale;
    const lat = y / scale;
    points.push(lng, lat);
    west = Math.min(west, lng);
    east = Math.max(east, lng);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  return { points, west, east, south, north };
}

export function cityBoundary(asset: BoundaryAsset): CityBoundary {
  const rings = asset.rings.map((r) => decodeRing(r, asset.scale));
  return {
    contains({ lat, lng }) {
      // Inside an odd number of rings: a hole in a polygon, were there one, counts as outside.
      let inside = false;
      for (const ring of rings) {
        if (lng < ring.west || lng > ring.east || lat < ring.south || lat > ring.north) continue;
        if (pointInPolygon([lng, lat], ring.points)) inside = !inside;
      }
      return inside;
    },
  };
}

/** Gives the city's boundary; rejects when it cannot be loaded. */
export type CityBoundaryLoader = () => Promise<CityBoundary>;

/** Loads the boundary asset, in a chunk of its own. */
export async function loadCityBoundary(): Promise<CityBoundary> {
  const asset = (await import('./city-boundary.json')).default as BoundaryAsset;
  return cityBoundary(asset);
}
