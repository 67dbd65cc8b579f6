// Where a hospital is: its two coordinate texts read as a position, or none when they name no place.
import type { LatLng } from '../platform/map';
import type { AnyHospital, Hospital } from './models/hospital';

/** A position from two texts of decimal degrees, or null when they name no place (empty, junk, out of range). */
export function positionFrom(latText: string, lngText: string): LatLng | null {
  if (latText.trim() === '' || lngText.trim() === '') return null;
  const lat = Number(latText);
  const lng = Number(lngText);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** The hospital's position, or null when its record has none. */
export function hospitalPosition(hospital: Pick<AnyHospital, 'rs_lat' | 'rs_long'>): LatLng | null {
  return positionFrom(hospital.rs_lat, hospital.rs_long);
}

/**
 * Where to measure a distance to: the record's position, else the ministry's that a directory
 * record without coordinates keeps for distances only (its card, marker and map link stay without one).
 */
export function distancePosition(hospital: Pick<AnyHospital, 'rs_lat' | 'rs_long'> & Partial<Pick<Hospital, 'rs_ministry_lat' | 'rs_ministry_long'>>): LatLng | null {
  return hospitalPosition(hospital) ?? positionFrom(hospital.rs_ministry_lat ?? '', hospital.rs_ministry_long ?? '');
}
