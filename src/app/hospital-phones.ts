// Every telephone number of a hospital, the one Call dials first.
import type { Hospital } from './models/hospital';

export function hospitalPhones(hospital: Hospital): string[] {
  return [hospital.rs_phone];
}
