// HospitalStore: the 107 built-in hospitals, sorted by rs_prefix in character-code order and
// grouped by its first character.
import { compareCodeUnits, Store } from '../../data/store';
import { toHospital, type Hospital, type HospitalRow } from '../models/hospital';

export class HospitalStoreClass extends Store<Hospital> {
  /** The built-in data set's records, made once: nothing changes them, so a reload loads them again. */
  private readonly builtIn: readonly Hospital[];

  /** `rows`: the built-in data set, as the app was given it; only its records are kept. */
  constructor(rows: readonly HospitalRow[]) {
    super({
      storeId: 'HospitalStore',
      sorter: (a, b) => compareCodeUnits(a.rs_prefix, b.rs_prefix),
      groupKey: (r) => r.rs_prefix.charAt(0),
    });
    this.builtIn = rows.map(toHospital);
    this.reload();
  }

  /** The text typed in the search overlay whose filter is in force; empty under any other filter or none. */
  private search = '';

  /** Replaces the whole content with the records of the built-in data set; notifies. */
  reload(): void {
    this.load(this.builtIn);
  }

  /** Filters `rs_name` by the pattern made of a text typed in the search overlay; notifies. */
  filterBySearch(text: string, pattern: RegExp): void {
    this.search = text;
    this.filterByPattern('rs_name', pattern);
  }

  /** The search text whose filter is in force, or '' when the filter in force is none of the search's. */
  searchText(): string {
    return this.isFiltered() ? this.search : '';
  }

  override clearFilter(silent = false): void {
    this.search = '';
    super.clearFilter(silent);
  }

  override filterByValue(field: keyof Hospital & string, text: string): void {
    this.search = '';
    super.filterByValue(field, text);
  }
}
