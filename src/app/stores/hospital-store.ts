// HospitalStore: the 107 built-in hospitals, sorted by rs_prefix in character-code order and
// grouped by its first character.
import { compareCodeUnits, Store } from '../../data/store';
import { toHospital, type Hospital, type HospitalRow } from '../models/hospital';

export class HospitalStoreClass extends Store<Hospital> {
  /** `rows`: the built-in data set, as the app was given it. */
  constructor(private readonly rows: readonly HospitalRow[]) {
    super({
      storeId: 'HospitalStore',
      sorter: (a, b) => compareCodeUnits(a.rs_prefix, b.rs_prefix),
      groupKey: (r) => r.rs_prefix.charAt(0),
    });
    this.reload();
  }

  /** The built-in data set's records, made once: nothing changes them, so a reload loads them again. */
  private builtIn: readonly Hospital[] | undefined;

  /** Replaces the whole content with the records of the built-in data set; notifies. */
  reload(): void {
    this.builtIn ??= this.rows.map(toHospital);
    this.load(this.builtIn);
  }
}
