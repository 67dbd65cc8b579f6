// The wider list: every hospital the ministry lists in Jakarta beyond the directory's 107 (see
// docs/hospital-data.md), read-only like them. It is loaded on first need (a search, the nearest
// panel), never at start: its file is fetched and parsed then, once per app.
import rowsAddress from './wider-hospitals.json?url';
import { shippedRows } from './hospital-rows';
import { toWiderHospital, type WiderHospital, type WiderHospitalRow } from './models/hospital';

/** Where the wider list's rows come from. */
export type WiderRowsLoader = () => Promise<readonly WiderHospitalRow[]>;

/** The wider list's rows, from the file the build ships beside the script, or its own chunk. */
export function fetchWiderRows(fetchImpl: typeof fetch = fetch): Promise<readonly WiderHospitalRow[]> {
  return shippedRows<WiderHospitalRow>(rowsAddress, async () => (await import('./wider-hospitals.json')).default as readonly WiderHospitalRow[], fetchImpl);
}

/** The wider list of one app: loaded on the first ask, the same records after. */
export class WiderList {
  private records: readonly WiderHospital[] | null = null;
  private pending: Promise<readonly WiderHospital[]> | null = null;

  constructor(private readonly loadRows: WiderRowsLoader) {}

  /**
   * The records, loading them on the first call. A load that fails gives no records (the app
   * keeps working with the directory alone) and the next call tries again.
   */
  load(): Promise<readonly WiderHospital[]> {
    if (this.records !== null) return Promise.resolve(this.records);
    this.pending ??= this.loadRows().then(
      (rows) => (this.records = rows.map(toWiderHospital)),
      () => {
        this.pending = null;
        return [];
      },
    );
    return this.pending;
  }

  /** The records if they are loaded, else null (nothing is asked for). */
  loaded(): readonly WiderHospital[] | null {
    return this.records;
  }
}
