import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { loadSanitiser } from '../../../src/kit/markup';
import { compareCodeUnits, Store } from '../../../src/data/store';
import { Kit } from '../../../src/kit/kit';
import { List, type ListOptions } from '../../../src/kit/list';

// Markup rows and cards are drawn once the sanitiser has loaded; these tests start with it loaded.
beforeAll(() => loadSanitiser());

interface Row {
  name: string;
}

const makeStore = (...names: string[]) => {
  const store = new Store<Row>({ storeId: 'ListTest', sorter: (a, b) => compareCodeUnits(a.name, b.name), groupKey: (r) => r.name[0]! });
  store.load(names.map((name) => ({ name })));
  return store;
};

let list: List<Row> | undefined;
let kit: Kit;
beforeEach(() => {
  kit = new Kit({ texts: { ok: 'OK', index: 'Index', jumpTo: 'Jump to {letter}', search: 'Search' } });
});
afterEach(() => {
  list?.destroy();
  document.body.innerHTML = '';
});

function mount(store: Store<Row>, extra: Partial<ListOptions<Row>> = {}) {
  list = kit.make(List<Row>, { store, itemContent: (r) => r.name, grouped: true, indexBar: true, ...extra });
  kit.root.appendChild(list.el);
  return list;
}

/** Texts of the matching elements a person sees: hidden rows and groups left out. */
const texts = (l: List<Row>, selector: string) => [...l.el.querySelectorAll(selector)].filter((e) => !e.closest('[hidden]')).map((e) => e.textContent);

/** Records every element added to or removed from the list while `act` runs. */
function childChanges(l: List<Row>, act: () => void): MutationRecord[] {
  const observer = new MutationObserver(() => undefined);
  observer.observe(l.el, { childList: true, subtree: true });
  act();
  const changes = observer.takeRecords();
  observer.disconnect();
  return changes;
}

describe('store-bound list', () => {
  test('rows stand under one header per group and follow the store', () => {
    const store = makeStore('Budi', 'Asih', 'Atma');
    const l = mount(store);
    expect(texts(l, '.k-list-header')).toEqual(['A', 'B']);
    expect(texts(l, '.k-list-item')).toEqual(['Asih', 'Atma', 'Budi']);
    store.filterByValue('name', 'b');
    expect(texts(l, '.k-list-header')).toEqual(['B']);
    expect(texts(l, '.k-list-item')).toEqual(['Budi']);
    store.filterByValue('name', 'zzz');
    expect(texts(l, '.k-list-header, .k-list-item')).toEqual([]);
  });

  test('a filter only shows and hides the rows and headers it has: nothing is made, moved or removed', () => {
    const store = makeStore('Budi', 'Asih', 'Atma', 'Cinta');
    const l = mount(store);
    const before = [...l.el.querySelectorAll('.k-list-item, .k-list-group')];
    const changes = childChanges(l, () => {
      store.filterByValue('name', 'b');
      store.clearFilter();
      store.filterByValue('name', 'a');
    });
    expect(changes).toEqual([]);
    expect([...l.el.querySelectorAll('.k-list-item, .k-list-group')]).toEqual(before);
    expect(texts(l, '.k-list-header')).toEqual(['A']);
    expect(texts(l, '.k-list-item')).toEqual(['Asih', 'Atma']);
    expect([0, 1].map((i) => l.getRow(i)!.textContent)).toEqual(['Asih', 'Atma']);
    expect(l.getRow(2)).toBeUndefined();
  });

  test('a selection made in a filtered list is the only one once the filter is gone', () => {
    const store = makeStore('Asih', 'Atma', 'Budi');
    const l = mount(store);
    l.select(0);
    store.filterByValue('name', 'b');
    l.select(0);
    store.clearFilter();
    expect(texts(l, '.k-selected')).toEqual(['Budi']);
    expect([...l.el.querySelectorAll('[aria-current="true"]')].map((r) => r.textContent)).toEqual(['Budi']);
    expect(l.getSelectedIndex()).toBe(2);
  });

  test('a clear and a filter sent as one batch draw the list once', () => {
    const store = makeStore('Asih', 'Budi');
    const l = mount(store);
    const refresh = vi.spyOn(l, 'refresh');
    store.batch(() => {
      store.clearFilter();
      store.filterByValue('name', 'b');
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(texts(l, '.k-list-item')).toEqual(['Budi']);
  });

  test.each([
    ['the same records again', (rows: Row[]) => rows, ['Asih', 'Budi'], 0],
    ['one record more', (rows: Row[]) => [...rows, { name: 'Cinta' }], ['Asih', 'Budi', 'Cinta'], 1],
    ['one record fewer', (rows: Row[]) => rows.slice(1), ['Budi'], 1],
  ])('a load of %s keeps the rows of the records it still holds', (_name, next, shown, changed) => {
    const store = makeStore('Asih', 'Budi');
    const l = mount(store);
    store.filterByValue('name', 'b');
    const kept = new Map(store.allRecords().map((r) => [r, l.el.querySelectorAll('.k-list-item')[store.allRecords().indexOf(r)]]));
    const changes = childChanges(l, () => store.load(next([...store.allRecords()])));
    expect(changes.length > 0 ? 1 : 0).toBe(changed);
    expect(texts(l, '.k-list-item')).toEqual(shown);
    for (const [record, row] of kept) {
      const at = store.records().indexOf(record);
      if (at >= 0) expect(l.getRow(at)).toBe(row);
    }
    // Rows of records the store no longer holds leave the document.
    expect(l.el.querySelectorAll('.k-list-item')).toHaveLength(shown.length);
  });

  test('text rows go in as text; markup rows are sanitised', () => {
    const store = makeStore('<b>x</b><img src=x onerror="window.hacked=1">');
    const plain = mount(store, { grouped: false });
    expect(plain.getRow(0)!.querySelector('b')).toBeNull();
    plain.destroy();
    const marked = mount(store, { grouped: false, markup: true });
    expect(marked.getRow(0)!.querySelector('b')?.textContent).toBe('x');
    expect(marked.getRow(0)!.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  test('a tap runs the hook with the position, then selects that row alone', () => {
    const store = makeStore('Asih', 'Atma', 'Budi');
    const seen: [number, boolean][] = [];
    const l = mount(store);
    l.onItemTap = (row, index) => seen.push([index, row.classList.contains('k-selected')]);
    l.getRow(1)!.click();
    l.getRow(2)!.click();
    expect(seen).toEqual([[1, false], [2, false]]);
    expect(l.getSelectedIndex()).toBe(2);
    expect(l.el.querySelectorAll('.k-selected')).toHaveLength(1);
    l.deselectAll();
    expect(l.el.querySelectorAll('.k-selected')).toHaveLength(0);
  });

  test('an update redraws only its row and keeps the row mask and the selection', () => {
    const store = makeStore('Asih', 'Budi');
    const l = mount(store, { grouped: false });
    const other = l.getRow(0);
    l.select(1);
    l.maskRow(1, document.createTextNode('Loading...'));
    store.set(store.at(1)!, { name: 'Bunda' });
    expect(l.getRow(0)).toBe(other);
    expect(l.getRow(1)!.textContent).toContain('Bunda');
    expect(l.getRow(1)!.querySelector('.k-row-mask')?.textContent).toBe('Loading...');
    expect(l.getRow(1)!.classList.contains('k-selected')).toBe(true);
    l.unmaskRow(1);
    expect(l.getRow(1)!.querySelector('.k-row-mask')).toBeNull();
  });

  test('a row under its mask takes no tap, on the mask or beside it; unmasked, it does again', () => {
    const store = makeStore('Asih', 'Budi');
    const l = mount(store, { grouped: false });
    const seen: number[] = [];
    l.onItemTap = (_row, index) => seen.push(index);
    l.maskRow(1, document.createTextNode('Loading...'));
    l.getRow(1)!.querySelector<HTMLElement>('.k-row-mask')!.click();
    l.getRow(1)!.querySelector<HTMLElement>('.k-list-item-body')!.click();
    expect(seen).toEqual([]);
    expect(l.getSelectedIndex()).toBe(-1);
    l.getRow(0)!.click();
    l.unmaskRow(1);
    l.getRow(1)!.click();
    expect(seen).toEqual([0, 1]);
  });

  test('disclosure arrows only when asked for', () => {
    const store = makeStore('Asih');
    expect(mount(store).el.querySelector('.k-disclosure')).toBeNull();
    list!.destroy();
    expect(mount(store, { disclosure: true }).el.querySelector('.k-disclosure')).not.toBeNull();
  });

  test('the index bar has A to Z and a letter without a group goes to the next group', () => {
    const store = makeStore('Asih', 'Cinta', 'Mitra');
    const l = mount(store);
    expect(texts(l, '.k-indexbar-item').join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    const sections = l.el.querySelectorAll<HTMLElement>('.k-list-group');
    let jumped = -1;
    Object.defineProperty(sections[1]!, 'offsetTop', { value: 120 });
    Object.defineProperty(l.scroller, 'scrollTop', { set: (v: number) => (jumped = v), get: () => jumped });
    l.scrollToLetter('B');
    expect(jumped).toBe(120);
  });

  test('a filter moves the existing rows rather than making new ones, and taps follow the new positions', () => {
    const store = makeStore('Asih', 'Atma', 'Budi');
    const l = mount(store);
    const budi = l.getRow(2);
    store.filterByValue('name', 'bu');
    expect(l.getRow(0)).toBe(budi);
    const tapped: number[] = [];
    l.onItemTap = (_row, index) => tapped.push(index);
    budi!.click();
    expect(tapped).toEqual([0]);
    expect(l.getSelectedIndex()).toBe(0);
  });

  test('destroying the list unbinds it from the store', () => {
    const store = makeStore('Asih');
    const l = mount(store);
    l.destroy();
    store.load([{ name: 'Zeta' }]);
    expect(l.el.textContent).not.toContain('Zeta');
  });
});

describe('a long list drawn in steps', () => {
  afterEach(() => vi.useRealTimers());

  // jsdom's window is 768 px high: 18 rows of 44 px fill it.
  const names = (n: number, tag = '') => Array.from({ length: n }, (_, i) => `${tag}row ${String(i).padStart(3, '0')}`);
  const shownRows = (l: List<Row>) => [...l.el.querySelectorAll('.k-list-item')].map((row) => row.textContent);

  test('a screenful first, then a screenful a frame, in store order; taps keep their positions', () => {
    vi.useFakeTimers();
    const store = makeStore();
    const l = mount(store, { grouped: false, indexBar: false, inSteps: true });
    const tapped: number[] = [];
    l.onItemTap = (_row, index) => void tapped.push(index);
    store.load(names(50).map((name) => ({ name })));
    expect(shownRows(l)).toEqual(names(18));
    l.getRow(17)!.click();
    vi.advanceTimersToNextFrame();
    expect(shownRows(l)).toEqual(names(36));
    vi.advanceTimersToNextFrame();
    expect(shownRows(l)).toEqual(names(50));
    l.getRow(49)!.click();
    expect(tapped).toEqual([17, 49]);
    expect(l.getSelectedIndex()).toBe(49);
  });

  test('records that change while rows are still to come drop them for the new ones', () => {
    vi.useFakeTimers();
    const store = makeStore();
    const l = mount(store, { grouped: false, indexBar: false, inSteps: true });
    store.load(names(40, 'old ').map((name) => ({ name })));
    store.load(names(20, 'new ').map((name) => ({ name })));
    for (let i = 0; i < 4; i++) vi.advanceTimersToNextFrame();
    expect(shownRows(l)).toEqual(names(20, 'new '));
    store.removeAll();
    vi.advanceTimersToNextFrame();
    expect(shownRows(l)).toEqual([]);
  });
});
