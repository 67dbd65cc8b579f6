// The hospitals the nearest-hospitals panel chooses from: the directory's 107 beside the wider
// list of every other hospital the ministry lists in Jakarta. A directory record without
// coordinates is measured to, marked and routed to at the ministry's position, which its record
// keeps for that; its card, marker and map link stay without one.
import { isGeneral } from './hospital-kinds';
import { distancePosition } from './hospital-position';
import type { Hospital, WiderHospital } from './models/hospital';
import type { NearestSets } from './nearest-answer';
import { locate } from './nearest-hospitals';

/** A hospital of either set. */
export type NearbyHospital = Hospital | WiderHospital;

/** The located hospitals of both sets, the directory's first: of two at one distance, the directory's is listed first. */
export function nearestSets(directory: readonly Hospital[], wider: readonly WiderHospital[]): NearestSets<NearbyHospital> {
  const all = locate<NearbyHospital>([...directory, ...wider], distancePosition);
  return { all, general: all.filter((l) => isGeneral(l.record)) };
}

/** The coordinate texts a route to the hospital leads to: its own, else the ministry's. */
export function routeCoordinates(hospital: NearbyHospital): { rs_lat: string; rs_long: string } {
  if (hospital.rs_lat.trim() !== '' || !('rs_ministry_lat' in hospital)) return hospital;
  return { rs_lat: hospital.rs_ministry_lat, rs_long: hospital.rs_ministry_long };
}
