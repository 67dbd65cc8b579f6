import { describe, expect, test, vi } from 'vitest';
import { compareCodeUnits, Store } from '../../../src/data/store';

interface Row {
  name: string;
  prefix: string;
}

const rows = (...prefixes: string[]): Row[] => prefixes.map((p) => ({ name: `RS ${p}`, prefix: p }));

function makeStore(records: Row[]) {
  const store = new Store<Row>({
    storeId: 'TestStore',
    sorter: (a, b) => compareCodeUnits(a.prefix, b.prefix),
    groupKey: (r) => r.prefix.charAt(0),
  });
  store.load(records);
  return store;
}

describe('order and groups', () => {
  test.each([
    ['a capital second letter sorts before a small one', ['Mitra', 'MMC'], ['MMC', 'Mitra']],
    ['a text sorts before its extensions', ['Pondok Indah Bintaro', 'Pondok Indah'], ['Pondok Indah', 'Pondok Indah Bintaro']],
    ['case is not ignored', ['abc', 'Abd', 'ABE'], ['ABE', 'Abd', 'abc']],
  ])('%s', (_name, input, expected) => {
    expect(makeStore(rows(...input)).records().map((r) => r.prefix)).toEqual(expected);
  });

  test('groups are runs of the first character in sort order', () => {
    const store = makeStore(rows('Budi', 'Asih', 'Bunda', 'Atma', 'Cinta'));
    expect(store.groups().map((g) => [g.key, g.records.map((r) => r.prefix)])).toEqual([
      ['A', ['Asih', 'Atma']],
      ['B', ['Budi', 'Bunda']],
      ['C', ['Cinta']],
    ]);
  });
});

describe('filters', () => {
  const store = makeStore([
    { name: 'RS Pondok Indah', prefix: 'Pondok Indah' },
    { name: 'RS Pondok Indah Bintaro', prefix: 'Pondok Indah Bintaro' },
    { name: 'RS Dr. Suyoto', prefix: 'Dr. Suyoto' },
    { name: 'RS Drxsuyoto', prefix: 'Drxsuyoto' },
  ]);

  test.each([
    ['begins with, case ignored', 'rs pondok indah', ['RS Pondok Indah', 'RS Pondok Indah Bintaro']],
    ['a dot is literal', 'RS Dr.', ['RS Dr. Suyoto']],
    ['pattern characters are literal', 'RS (', []],
    ['no match leaves nothing', 'zzz', []],
  ])('filter by value: %s', (_name, text, expected) => {
    store.clearFilter();
    store.filterByValue('name', text);
    expect(store.records().map((r) => r.name)).toEqual(expected);
    expect(store.count()).toBe(expected.length);
  });

  test('filter by pattern keeps names with a match; filters add up until cleared', () => {
    store.clearFilter();
    store.filterByPattern('name', /.*dr.*/i);
    expect(store.count()).toBe(2);
    store.filterByPattern('name', /dr\./i);
    expect(store.records().map((r) => r.name)).toEqual(['RS Dr. Suyoto']);
    store.clearFilter();
    expect(store.count()).toBe(4);
  });

  test('a global pattern does not skip matches through its lastIndex', () => {
    store.clearFilter();
    store.filterByPattern('name', /pondok/gi);
    expect(store.count()).toBe(2);
  });

  test('no visible records means no groups and no record at 0', () => {
    store.clearFilter();
    store.filterByValue('name', 'nothing');
    expect(store.groups()).toEqual([]);
    expect(store.at(0)).toBeUndefined();
  });
});

describe('scope', () => {
  // Scope: prefixes holding a "u"; filter in force: prefixes ending in "a".
  const scoped = () => {
    const store = makeStore(rows('Asih', 'Budi', 'Bunda', 'Cinta', 'Duta'));
    store.filterByPattern('prefix', /a$/);
    store.setScope((r) => r.prefix.includes('u'));
    return store;
  };

  test.each([
    ['set under a filter, the filter applies within it', () => {}, ['Bunda', 'Duta']],
    ['a filter after it narrows within it', (s: Store<Row>) => s.filterByPattern('prefix', /^B/), ['Bunda']],
    ['clearing the filter keeps it', (s: Store<Row>) => s.clearFilter(), ['Budi', 'Bunda', 'Duta']],
    ['a load keeps it over the new records', (s: Store<Row>) => s.load(rows('Bulan', 'Ceri', 'Dua')), ['Bulan', 'Dua']],
    ['lifting it gives back the filter in force', (s: Store<Row>) => s.setScope(null), ['Bunda', 'Cinta', 'Duta']],
  ])('%s', (_name, act, expected) => {
    const store = scoped();
    act(store);
    expect(store.records().map((r) => r.prefix)).toEqual(expected);
    expect(store.count()).toBe(expected.length);
  });

  test('a scope that leaves nothing gives no groups; silent setting sends no event', () => {
    const store = makeStore(rows('Asih', 'Budi'));
    const listener = vi.fn();
    store.on(listener);
    store.setScope(() => false, true);
    expect(store.groups()).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    store.setScope(null);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.isFiltered()).toBe(false);
  });
});

describe('change events', () => {
  test.each([
    ['load', (s: Store<Row>) => s.load(rows('X')), 1],
    ['removeAll', (s: Store<Row>) => s.removeAll(), 1],
    ['clearFilter', (s: Store<Row>) => s.clearFilter(), 1],
    ['clearFilter silent', (s: Store<Row>) => s.clearFilter(true), 0],
    ['filterByValue', (s: Store<Row>) => s.filterByValue('name', 'RS'), 1],
  ])('%s notifies %i time(s)', (_name, act, times) => {
    const store = makeStore(rows('A', 'B'));
    const listener = vi.fn();
    store.on(listener);
    act(store);
    expect(listener).toHaveBeenCalledTimes(times);
  });

  test.each([
    ['clear and filter', (s: Store<Row>) => (s.clearFilter(), s.filterByValue('name', 'RS B')), [{ type: 'refresh' }], ['RS B']],
    ['clear alone', (s: Store<Row>) => s.clearFilter(), [{ type: 'refresh' }], ['RS A', 'RS B']],
    ['nothing', () => undefined, [], ['RS A']],
    ['a nested batch', (s: Store<Row>) => s.batch(() => (s.clearFilter(), s.filterByValue('name', 'RS A'))), [{ type: 'refresh' }], ['RS A']],
  ])('a batch of %s sends its events as one, after the change', (_name, act, events, visible) => {
    const store = makeStore(rows('A', 'B'));
    store.filterByValue('name', 'RS A');
    const seen: unknown[] = [];
    store.on((event) => seen.push({ ...event, visible: store.records().map((r) => r.name) }));
    store.batch(() => act(store));
    expect(seen).toEqual(events.map((e) => ({ ...e, visible })));
  });

  test('a batch of updates alone sends each update, in order', () => {
    const store = makeStore(rows('A', 'B'));
    const listener = vi.fn();
    store.on(listener);
    const [a, b] = [store.at(0)!, store.at(1)!];
    store.batch(() => {
      store.set(b, { name: 'B2' });
      store.set(a, { name: 'A2' });
    });
    expect(listener.mock.calls.map(([e]) => [e.type, e.index])).toEqual([['update', 1], ['update', 0]]);
  });

  test('a batch that throws still sends what it changed, and the store notifies normally after it', () => {
    const store = makeStore(rows('A', 'B'));
    const listener = vi.fn();
    store.on(listener);
    expect(() =>
      store.batch(() => {
        store.filterByValue('name', 'A');
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(listener).toHaveBeenCalledTimes(1);
    store.clearFilter();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('set changes one record in place and tells its position', () => {
    const store = makeStore(rows('A', 'B'));
    const listener = vi.fn();
    store.on(listener);
    const record = store.at(1)!;
    store.set(record, { name: 'Zeta' });
    expect(store.at(1)).toBe(record);
    expect(listener).toHaveBeenCalledWith({ type: 'update', record, index: 1 });
  });

  test('append adds to the records and re-sorts', () => {
    const store = makeStore(rows('C'));
    store.load(rows('A'), { append: true });
    expect(store.records().map((r) => r.prefix)).toEqual(['A', 'C']);
  });
});
