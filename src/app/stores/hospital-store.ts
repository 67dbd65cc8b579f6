// HospitalStore: the 107 built-in hospitals, sorted by rs_prefix in character-code order and
// grouped by its first character; the search over their names; and the kind the list is narrowed to.
import { compareCodeUnits, Store } from '../../data/store';
import { HOSPITAL_KINDS, toHospital, type Hospital, type HospitalKind, type HospitalRow } from '../models/hospital';
import { namesKey, typedForms } from './search-key';

/** A record's search text, made once per record, from its name and short names (see search-key.ts). */
function recordKey(hospital: Hospital): string {
  return namesKey([hospital.rs_name, ...hospital.rs_short_names]);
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
  /** The kind the records are narrowed to, under any filter; null: every kind. */
  private narrowedTo: HospitalKind | null = null;

  /** Replaces the whole content with the records of the built-in data set; notifies. */
  reload(): void {
    if (!this.builtIn) {
      this.builtIn = this.rows.map(toHospital);
      for (const record of this.builtIn) this.keys.set(record, recordKey(record));
    }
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
   * name or one of its short names holds the text, whatever its letter case, dots, commas and extra
   * spaces; notifies.
   */
  filterBySearch(pattern: RegExp, text: string): void {
    const forms = typedForms(text);
    this.filterBy((r) => {
      if (pattern.test(r.rs_name)) return true;
      const key = this.keys.get(r) ?? recordKey(r);
      return forms.some((typed) => key.includes(typed));
    });
  }
}
