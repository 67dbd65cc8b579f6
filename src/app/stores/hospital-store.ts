// HospitalStore: the 107 built-in hospitals, sorted by rs_prefix in character-code order and
// grouped by its first character; the search over their names; and the kind the list is narrowed to.
import { compareCodeUnits, Store } from '../../data/store';
import { toHospital, type Hospital, type HospitalRow } from '../models/hospital';
import { KEY_SEPARATOR, searchKey } from './search-key';

/** A record's search text, made once per record: its name's key (see searchKey). */
function recordKey(hospital: Hospital): string {
  return [hospital.rs_name].map(searchKey).join(KEY_SEPARATOR);
}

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
  /** Each built-in record's search text, so that a key release only compares. */
  private readonly keys = new WeakMap<Hospital, string>();

  /** Replaces the whole content with the records of the built-in data set; notifies. */
  reload(): void {
    if (!this.builtIn) {
      this.builtIn = this.rows.map(toHospital);
      for (const record of this.builtIn) this.keys.set(record, recordKey(record));
    }
    this.load(this.builtIn);
  }

  /**
   * Of the visible records, keeps those whose rs_name holds a match of the pattern, and those whose
   * name holds the text's letters and digits in a row, whatever the case, dots, commas and spaces
   * around them; notifies.
   */
  filterBySearch(pattern: RegExp, text: string): void {
    const key = searchKey(text);
    this.filterBy((r) => pattern.test(r.rs_name) || (key !== '' && (this.keys.get(r) ?? recordKey(r)).includes(key)));
  }
}
