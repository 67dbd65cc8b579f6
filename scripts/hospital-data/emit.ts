// Writes the data set rows as JSON files (src/app/hospitals.json, src/app/wider-hospitals.json),
// each row's fields in the field table's order and a left-out field absent.
import { HOSPITAL_FIELDS, WIDER_HOSPITAL_FIELDS, type TableField } from '../../src/app/models/hospital';
import type { WiderHospitalRow } from '../../src/app/models/hospital';
import type { Row } from './assemble';

function entry<R extends object>(row: R, fields: readonly TableField[]): Partial<R> {
  const values = row as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const field of fields) if (values[field] !== undefined) out[field] = values[field];
  return out as Partial<R>;
}

export function emitJson(rows: readonly Row[]): string {
  return JSON.stringify(rows.map((r) => entry(r, HOSPITAL_FIELDS)), null, 2) + '\n';
}

/** One row a line: the file is read only by the app, and stays small. */
export function emitWiderJson(rows: readonly WiderHospitalRow[]): string {
  return '[\n' + rows.map((r) => JSON.stringify(entry(r, WIDER_HOSPITAL_FIELDS))).join(',\n') + '\n]\n';
}
