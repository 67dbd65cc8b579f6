// Writes the data set rows as the JSON file src/app/hospitals.json, each row's fields in the
// field table's order and a left-out field absent.
import { HOSPITAL_FIELDS } from '../../src/app/models/hospital';
import type { Row } from './assemble';

function entry(row: Row): Partial<Row> {
  const out: Partial<Record<keyof Row, unknown>> = {};
  for (const field of HOSPITAL_FIELDS) if (row[field] !== undefined) out[field] = row[field];
  return out as Partial<Row>;
}

export function emitJson(rows: readonly Row[]): string {
  return JSON.stringify(rows.map(entry), null, 2) + '\n';
}
