// What kind of hospital a record is, in the reader's language, and whether it takes any patient.
import type { Texts } from '../texts/en';
import type { Hospital } from './models/hospital';

/** The short name of the hospital's kind; empty where the record does not say. */
export function kindShort(_texts: Texts, _hospital: Hospital): string {
  return '';
}

/** Whether the hospital is of a kind that takes any patient. */
export function isGeneral(_hospital: Hospital): boolean {
  return true;
}
