// HospitalStore: the 107 built-in hospitals, sorted by rs_prefix in character-code order and
// grouped by its first character; the search over their names; and the kind the list is narrowed to.
import { compareCodeUnits, Store } from '../../data/store';
import { HOSPITAL_KINDS, toHospital, type Hospital, type HospitalKind, type HospitalRow } from '../models/hospital';
import { namesKey, typedForms } from './search-key';

/**
 * The name with the plain type word people say: to most, "RSUD Tarakan" is "RS Tarakan" and
 * "RSUP Fatmawati" is "RS Fatmawati".
 */
function plainTypeName(hospital: Pick<Hospital, 'rs_prefix'>): string {
  return 'RS ' + hospital.rs_prefix;
}

/** A record's search text, made once per record, from its name, its name with the plain type word and its short names (see search-key.ts). */
function recordKey(hospital: Hospital): string {
  const plain = plainTypeName(hospital);
  return namesKey([hospital.rs_name, ...(plain === hospital.rs_name ? [] : [plain]), ...hospital.rs_short_names]);
}

export class HospitalStore extends Store<Hospital> {
  /** The built-in data set's records, made once: nothing changes them, so a reload loads them again. */
  private readonly builtIn: readonly Hospital[];
  /** Each record's search text, made the first time a search asks for it, so that a key release only compares. */
  private readonly keys = new WeakMap<Hospital, string>();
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
   * Of the visible records, keeps those whose rs_name holds a match of the pattern, and those whose
   * name, name with the plain type word ("RS Tarakan") or one of its short names holds the text, whatever its letter case, dots, commas and extra
   * spaces; notifies.
   */
  filterBySearch(pattern: RegExp, text: string): void {
    this.search = text;
    const forms = typedForms(text);
    this.filterBy((r) => {
      if (pattern.test(r.rs_name)) return true;
      let key = this.keys.get(r);
      if (key === undefined) this.keys.set(r, (key = recordKey(r)));
      for (const typed of forms) if (key.includes(typed)) return true;
      return false;
    });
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
