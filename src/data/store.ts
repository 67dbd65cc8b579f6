// An ordered list of records of one model, with sorting, filtering, grouping and change events.
// The filter is kept as a view over the sorted records, so clearing it never loses a record. A
// scope is a standing narrowing under the filters (a chosen kind of record): clearing the filter
// or loading new records keeps it.

export type StoreEvent<R> =
  | { type: 'refresh' }
  | { type: 'update'; record: R; index: number };

export type StoreListener<R> = (event: StoreEvent<R>) => void;

/** Whether a record passes a filter or a scope. */
export type RecordTest<R> = (record: R) => boolean;

export interface StoreGroup<R> {
  key: string;
  records: R[];
}

export interface StoreOptions<R> {
  /** App-wide id under which the store is found; required. */
  storeId: string;
  /** Order kept whenever records are loaded; default: load order. */
  sorter?: (a: R, b: R) => number;
  /** Group key of a record, for grouped lists; default: none (one group). */
  groupKey?: (record: R) => string;
}

export interface LoadOptions {
  /** Add to the records already held instead of replacing them; default false. */
  append?: boolean;
}

/** Character-code order of two texts, the order of `<` on strings; a prefix sorts before its extensions. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class Store<R extends object> {
  readonly storeId: string;
  private readonly sorter: ((a: R, b: R) => number) | undefined;
  private readonly groupKey: ((record: R) => string) | undefined;
  private all: R[] = [];
  private visible: R[] | null = null;
  /** The filters in force, in the order they were applied. */
  private applied: RecordTest<R>[] = [];
  private scope: RecordTest<R> | null = null;
  private readonly listeners = new Set<StoreListener<R>>();
  /** Inside `batch`: the events held back until it ends. */
  private held: StoreEvent<R>[] | null = null;

  constructor(options: StoreOptions<R>) {
    this.storeId = options.storeId;
    this.sorter = options.sorter;
    this.groupKey = options.groupKey;
  }

  /** Subscribes to change events; returns the unsubscribe function. */
  on(listener: StoreListener<R>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notify(event: StoreEvent<R>): void {
    if (this.held) {
      this.held.push(event);
      return;
    }
    for (const listener of [...this.listeners]) listener(event);
  }

  /**
   * Runs `change` with its change events held back, then sends them as one: a single refresh when
   * any of them was one (a bound list then draws once for a clear-and-filter), else the updates in
   * order. Nested batches join the outer one.
   */
  batch(change: () => void): void {
    if (this.held) {
      change();
      return;
    }
    const held: StoreEvent<R>[] = (this.held = []);
    try {
      change();
    } finally {
      this.held = null;
      const events = held.some((e) => e.type === 'refresh') ? [{ type: 'refresh' } as const] : held;
      for (const event of events) this.notify(event);
    }
  }

  private get view(): R[] {
    return this.visible ?? this.all;
  }

  /** Number of visible records. */
  count(): number {
    return this.view.length;
  }

  /** The visible record at a position counted from 0, or undefined outside the range. */
  at(index: number): R | undefined {
    return Number.isInteger(index) && index >= 0 ? this.view[index] : undefined;
  }

  first(): R | undefined {
    return this.view[0];
  }

  indexOf(record: R): number {
    return this.view.indexOf(record);
  }

  /** The visible records, in order. */
  records(): readonly R[] {
    return this.view;
  }

  /** Every record held, filter or not. */
  allRecords(): readonly R[] {
    return this.all;
  }

  isFiltered(): boolean {
    return this.visible !== null;
  }

  /** The visible records (or the ones given, in their order) as runs of equal group key, in order. */
  groups(records: readonly R[] = this.view): StoreGroup<R>[] {
    const groups: StoreGroup<R>[] = [];
    const keyOf = this.groupKey ?? (() => '');
    let current: StoreGroup<R> | undefined;
    for (const record of records) {
      const key = keyOf(record);
      if (!current || current.key !== key) {
        current = { key, records: [] };
        groups.push(current);
      }
      current.records.push(record);
    }
    return groups;
  }

  /** Bulk load: replaces the content (or appends), sorts, drops any filter (the scope stays) and notifies. */
  load(records: readonly R[], options: LoadOptions = {}): void {
    const next = options.append ? [...this.all, ...records] : [...records];
    if (this.sorter) next.sort(this.sorter);
    this.all = next;
    this.applied = [];
    this.visible = this.passing();
    this.notify({ type: 'refresh' });
  }

  /** Removes every record and notifies. */
  removeAll(): void {
    this.all = [];
    this.applied = [];
    this.visible = this.passing();
    this.notify({ type: 'refresh' });
  }

  /** Makes every record in scope visible again (all of them without a scope); notifies unless `silent`. */
  clearFilter(silent = false): void {
    this.applied = [];
    this.visible = this.passing();
    if (!silent) this.notify({ type: 'refresh' });
  }

  /**
   * Sets the scope, the records visible under any filter (null: all), and applies the filters in
   * force to it afresh; notifies unless `silent`.
   */
  setScope(scope: RecordTest<R> | null, silent = false): void {
    this.scope = scope;
    this.visible = this.passing();
    if (!silent) this.notify({ type: 'refresh' });
  }

  /** How many records pass every filter in force, in scope or not: what lifting the scope would show. */
  countBeyondScope(): number {
    return this.applied.length === 0 ? this.all.length : this.all.filter((r) => this.applied.every((test) => test(r))).length;
  }

  /** The records in scope that pass every filter in force, or null when neither narrows anything. */
  private passing(): R[] | null {
    const { scope, applied } = this;
    if (!scope && applied.length === 0) return null;
    return this.all.filter((r) => (!scope || scope(r)) && applied.every((test) => test(r)));
  }

  /** Of the visible records, keeps those that pass the test; notifies. */
  filterBy(test: RecordTest<R>): void {
    this.applied.push(test);
    this.visible = this.view.filter(test);
    this.notify({ type: 'refresh' });
  }

  /** Of the visible records, keeps those whose field contains a match of the pattern; notifies. */
  filterByPattern(field: keyof R & string, pattern: RegExp): void {
    // A global or sticky pattern keeps a position between tests; a copy without those flags does not.
    const re = /[gy]/.test(pattern.flags) ? new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, '')) : pattern;
    this.filterBy((r) => re.test(String(r[field] ?? '')));
  }

  /** Of the visible records, keeps those whose field begins with the text, letter case ignored; notifies. */
  filterByValue(field: keyof R & string, text: string): void {
    const wanted = text.toLowerCase();
    this.filterBy((r) => String(r[field] ?? '').toLowerCase().startsWith(wanted));
  }

  /** Sets fields of one record in place, keeping its position, and notifies an update. */
  set(record: R, changes: Partial<R>): void {
    Object.assign(record, changes);
    const index = this.view.indexOf(record);
    if (index >= 0) this.notify({ type: 'update', record, index });
  }
}
