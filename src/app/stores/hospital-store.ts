// HospitalStore: the 107 built-in hospitals, sorted by rs_prefix in character-code order and
// grouped by its first character; the search over their names; and the kind the list is narrowed to.
import { compareCodeUnits, Store } from '../../data/store';
import { HOSPITAL_KINDS, toHospital, type AnyHospital, type Hospital, type HospitalKind, type HospitalRow } from '../models/hospital';
import { extendedSearch, HospitalSearch, type SearchQuery } from './hospital-search';

export class HospitalStore extends Store<Hospital> {
  /** The built-in data set's records, made once: nothing changes them, so a reload loads them again. */
  private readonly builtIn: readonly Hospital[];
  /** Finds records by a search; each record's search texts are made once, so that a key release only compares. */
  private readonly finder = new HospitalSearch();
  /** The search whose filter is in force, or null. */
  private query: SearchQuery | null = null;
  /** The kind the records are narrowed to, under any filter; null: every kind. */
  private narrowedTo: HospitalKind | null = null;
  /** The text typed in the search overlay whose filter is in force; empty under any other filter or none. */
  private search = '';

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

  /** Replaces the whole content with the records of the built-in data set; notifies. */
  reload(): void {
    this.search = '';
    this.load(this.builtIn);
  }

  /** The kind the records are narrowed to, or null for every kind. */
  kind(): HospitalKind | null {
    return this.narrowedTo;
  }

  /**
   * Narrows the records to one kind (null: every kind), under the filter in force, which applies
   * afresh to them; notifies unless `silent`. Clearing the filter and reloading keep the kind.
   */
  setKind(kind: HospitalKind | null, silent = false): void {
    this.narrowedTo = kind;
    this.setScope(kind === null ? null : (r) => r.rs_kind === kind, silent);
  }

  /** The kinds the records hold, in the order of the kind list. */
  kinds(): HospitalKind[] {
    const held = new Set(this.allRecords().map((r) => r.rs_kind));
    return HOSPITAL_KINDS.filter((kind) => held.has(kind));
  }

  /**
   * Of the visible records, keeps those the search finds (hospital-search.ts): a match of the
   * pattern in rs_name, and for a longer text also its names in other forms, its short names,
   * its kind named as a whole phrase and its district typed whole; notifies.
   */
  filterBySearch(pattern: RegExp, text: string): void {
    this.search = text;
    const query = this.finder.query(pattern, text);
    this.query = query;
    this.filterBy((r) => this.finder.matches(r, query));
  }

  /**
   * Of other records (the wider list's), those the search in force finds, in their order and of
   * the kind the store is narrowed to; none while no search filter is in force, or while its text
   * is too short to look beyond the directory (see EXTENDED_MIN_LENGTH).
   */
  searchMatches<T extends AnyHospital>(records: readonly T[]): T[] {
    const query = extendedSearch(this.searchText()) ? this.query : null;
    if (query === null) return [];
    const kind = this.narrowedTo;
    return records.filter((r) => (kind === null || r.rs_kind === kind) && this.finder.matches(r, query));
  }

  /**
   * Of other records (the wider list's), how many the search in force finds of another kind than
   * the one the store is narrowed to; 0 while no kind is chosen or no search filter is in force.
   */
  countSearchMatchesOfOtherKinds(records: readonly AnyHospital[]): number {
    const query = extendedSearch(this.searchText()) ? this.query : null;
    const kind = this.narrowedTo;
    if (query === null || kind === null) return 0;
    return records.filter((r) => r.rs_kind !== kind && this.finder.matches(r, query)).length;
  }

  /** The search text whose filter is in force, or '' when the filter in force is none of the search's. */
  searchText(): string {
    return this.isFiltered() ? this.search : '';
  }

  override clearFilter(silent = false): void {
    this.search = '';
    this.query = null;
    super.clearFilter(silent);
  }

  override filterByValue(field: keyof Hospital & string, text: string): void {
    this.search = '';
    this.query = null;
    super.filterByValue(field, text);
  }
}
