// The built-in data set as the browser gets it: the JSON file the build ships beside the script,
// parsed as it arrives, so no copy of its text stays in the script's memory after start. Should
// that file not load, the same rows come from a chunk of their own.
import rowsAddress from './hospitals.json?url';
import type { HospitalRow } from './models/hospital';

/**
 * The rows of a data file the build ships beside the script, parsed as they arrive; should the file
 * not load, the same rows from `bundled`, a chunk of their own.
 */
export async function shippedRows<T>(address: string, bundled: () => Promise<readonly T[]>, fetchImpl: typeof fetch = fetch): Promise<readonly T[]> {
  try {
    const reply = await fetchImpl(address);
    const rows: unknown = reply.ok ? await reply.json() : null;
    // The build's own file, so a list of rows is taken as it stands; anything else is not it.
    if (Array.isArray(rows) && rows.length > 0) return rows as T[];
  } catch {
    // No file, or not JSON: the bundled rows.
  }
  return bundled();
}

export function loadHospitalRows(fetchImpl: typeof fetch = fetch): Promise<readonly HospitalRow[]> {
  return shippedRows<HospitalRow>(rowsAddress, async () => (await import('./data')).myData, fetchImpl);
}
