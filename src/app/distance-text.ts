// A distance as people read it on a phone: metres to the nearest ten under a kilometre, then
// kilometres with one decimal, whole kilometres from ten on; the number in the language's own
// form (Indonesian writes a decimal comma, "2,4 km", and groups thousands with a dot, "11.348 km").
import { fill } from '../texts/en';

export interface DistanceUnits {
  /** Template for metres, "{distance}" standing for the number. */
  metres: string;
  /** Template for kilometres, "{distance}" standing for the number. */
  kilometres: string;
  /** Language tag whose number form is used ("en", "id"). */
  language: string;
}

export function distanceText(metres: number, units: DistanceUnits): string {
  const tens = Math.round(metres / 10) * 10;
  if (tens < 1000) return fill(units.metres, { distance: String(tens) });
  const km = metres / 1000;
  const decimals = km < 9.95 ? 1 : 0;
  const number = new Intl.NumberFormat(units.language, { minimumFractionDigits: decimals, maximumFractionDigits: decimals, useGrouping: decimals === 0 }).format(km);
  return fill(units.kilometres, { distance: number });
}
