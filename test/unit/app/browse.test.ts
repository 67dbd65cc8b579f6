// The Browse tab's search overlay and refresh button, on the built-in data set.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { myData } from '../../../src/app/data';
import { toHospital } from '../../../src/app/models/hospital';
import type { HospitalList } from '../../../src/app/views/browse/hospital-list';
import { bootApp, type BootedApp } from './detail-app';

const ALL = myData.map(toHospital);
const SORTED = ALL.map((h) => h.rs_prefix).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
const namesMatching = (re: RegExp) => ALL.filter((h) => re.test(h.rs_name)).map((h) => h.rs_name).sort();

let app: BootedApp;
let scrolls: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  vi.useFakeTimers();
  app = await bootApp();
  const list = app.getCmp<HospitalList>('listHospital')!;
  scrolls = vi.fn();
  // jsdom lays nothing out: the list stands scrolled down, and what counts is that it is asked to
  // scroll to its top.
  list.scroller.scrollTo = scrolls as unknown as HTMLElement['scrollTo'];
  scrolledTo(list, 400);
});
afterEach(() => {
  vi.useRealTimers();
});

/** Has the list's scroller report a scroll that left it at `top`. */
function scrolledTo(list: HospitalList, top: number): void {
  Object.defineProperty(list.scroller, 'scrollTop', { configurable: true, get: () => top });
  list.scroller.dispatchEvent(new Event('scroll'));
}

const rows = () => [...document.querySelectorAll('#listHospital .k-list-item:not([hidden])')].map((r) => r.textContent ?? '');
const headers = () => [...document.querySelectorAll('#listHospital .k-list-group:not([hidden]) > .k-list-header')].map((h) => h.textContent);
const input = () => document.querySelector<HTMLInputElement>('.search-overlay input')!;

/** The list scrolls up at the start of the frame after the change. */
const nextFrame = () => vi.advanceTimersByTime(20);

/** Opens a fresh overlay and releases a key after each text, as typing and deleting would. */
function typeInSearch(...texts: string[]): void {
  app.tapButton('Search');
  for (const text of texts) {
    input().value = text;
    input().dispatchEvent(new KeyboardEvent('keyup', { key: text.slice(-1) || 'Backspace' }));
  }
}

describe('search overlay', () => {
  test.each([
    ['a letter', ['k'], namesMatching(/k/i), true],
    ['r, then s, then deleting both', ['r', 'rs', 'r', ''], namesMatching(/r/i), true],
    ['a capital letter matches either case', ['M'], namesMatching(/m/i), true],
    ['a dot', ['.'], namesMatching(/./), true],
    ['a lone opening parenthesis', ['('], namesMatching(/./), false],
    ['a pattern with a star', ['Dr.*Mangun'], namesMatching(/Dr.*Mangun/i), true],
    ['no match', ['qqzx'], [], true],
  ])('%s shows the names that match and scrolls up only after a filter', (_name, texts, expected, scrolled) => {
    typeInSearch(...texts);
    expect(rows().sort()).toEqual(expected);
    nextFrame();
    expect(scrolls).toHaveBeenCalledTimes(scrolled ? texts.filter((t) => t !== '').length : 0);
    expect(document.querySelector('.k-alert')).toBeNull();
  });

  test('a list at its top already is not asked to scroll again', () => {
    scrolledTo(app.getCmp<HospitalList>('listHospital')!, 0);
    typeInSearch('r', 'ra');
    nextFrame();
    expect(rows().sort()).toEqual(namesMatching(/ra/i));
    expect(scrolls).not.toHaveBeenCalled();
  });

  test('text that changes with no key release (pasted, dictated) filters as one; a typed character filters once', () => {
    app.tapButton('Search');
    const filters = vi.spyOn(app.store, 'filterBySearch');
    input().value = 'tarakan';
    input().dispatchEvent(new InputEvent('input', { inputType: 'insertFromPaste' }));
    expect(rows()).toEqual(['RSUD Tarakan']);
    nextFrame();
    expect(scrolls).toHaveBeenCalledTimes(1);
    input().value = '';
    input().dispatchEvent(new InputEvent('input', { inputType: 'deleteContentBackward' }));
    expect(rows()).toEqual(['RSUD Tarakan']);
    input().value = 'k';
    input().dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: 'k' }));
    input().dispatchEvent(new KeyboardEvent('keyup', { key: 'k' }));
    expect(rows().sort()).toEqual(namesMatching(/k/i));
    expect(filters).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['words without the dot', 'dr cipto', ['RSUPN Dr. Cipto Mangunkusumo']],
    ['capitals and a dot with no space after it', 'DR.CIPTO', ['RSUPN Dr. Cipto Mangunkusumo']],
    ['two spaces between words', 'harapan  kita', ['RS Jantung Harapan Kita', 'RSAB Harapan Kita']],
    ['a comma between words', 'kramat, jati', ['RSUD Kramat Jati']],
    ['spaces around the words', '  pondok indah ', ['RS Pondok Indah', 'RS Pondok Indah Puri Indah']],
    ['the type written with dots', 'R.S.', ALL.map((h) => h.rs_name).sort()],
    ['a short name', 'RSCM', ['RSUPN Dr. Cipto Mangunkusumo']],
    ['a short name in small letters', 'rspp', ['RS Pusat Pertamina']],
    ['a name people write out', 'RSAB Harapan Kita', ['RSAB Harapan Kita']],
    ['a short name with the current spelling', 'rspad gatot subroto', ['RSPAD Gatot Soebroto']],
    ['the start of a short name', 'RSPAD', ['RSPAD Gatot Soebroto']],
    ['the plain type word for a district hospital', 'rs tarakan', ['RSUD Tarakan']],
    ['the plain type word for a central one, with a dot', 'R.S. Fatmawati', ['RSUP Fatmawati']],
    ['the plain type word where the name has more words before', 'rs dr cipto', ['RSUPN Dr. Cipto Mangunkusumo']],
  ])('%s: "%s" finds what the name says', (_name, text, expected) => {
    typeInSearch(text);
    expect(rows().sort()).toEqual(expected);
  });

  test('no match leaves the list empty, with no group headers', () => {
    typeInSearch('qqzx');
    expect(headers()).toEqual([]);
    expect(app.store.count()).toBe(0);
  });

  test('no match says so in the list\'s place with the text searched for, also once the overlay is closed; "Show all hospitals" brings them back', () => {
    const blank = () => {
      vi.advanceTimersByTime(20);
      const note = document.querySelector('#listHospital .k-blank');
      const action = note?.querySelector<HTMLElement>('.k-blank-action');
      return { text: note?.querySelector('[role=status]')?.textContent ?? '', action: action && !action.hidden ? action.textContent : null };
    };
    expect(blank()).toEqual({ text: '', action: null });
    typeInSearch('q', 'qqzx');
    expect(blank()).toEqual({ text: 'No hospital matches “qqzx”', action: 'Show all hospitals' });
    document.querySelector<HTMLElement>('.k-modal-mask')!.click();
    expect(document.querySelector('.search-overlay')).toBeNull();
    expect(blank()).toEqual({ text: 'No hospital matches “qqzx”', action: 'Show all hospitals' });
    document.querySelector<HTMLElement>('#listHospital .k-blank-action')!.click();
    expect(rows()).toHaveLength(ALL.length);
    expect(blank()).toEqual({ text: '', action: null });
    expect(document.activeElement?.closest('#listHospital .k-list-item')).not.toBeNull();
    // A match found within the same frame as a miss takes the line away.
    typeInSearch('qqzx', 'Mitra');
    expect(blank()).toEqual({ text: '', action: null });
  });

  test('each tap on Search shows a fresh, empty field; the filter in force stays until a key release with text', () => {
    typeInSearch('jakarta');
    const narrowed = rows();
    document.querySelector<HTMLElement>('.k-modal-mask')!.click();
    expect(document.querySelector('.search-overlay')).toBeNull();
    app.tapButton('Search');
    expect(input().value).toBe('');
    expect(rows()).toEqual(narrowed);
    expect(document.querySelectorAll('.search-overlay')).toHaveLength(1);
  });

  test('a text with a match in any part of the name shows that hospital', () => {
    const name = ALL.find((h) => h.rs_name.includes('.'))!.rs_name;
    typeInSearch(name.slice(3, 9).toLowerCase());
    expect(rows()).toContain(name);
  });
});

describe('browse by kind', () => {
  const chips = () => [...document.querySelectorAll<HTMLElement>('#browse-kinds .kind-chip')];
  const chip = (text: string) => chips().find((c) => c.textContent === text)!;
  const checked = () => chips().filter((c) => c.getAttribute('aria-checked') === 'true').map((c) => c.textContent);
  const namesOfKind = (kind: string) => ALL.filter((h) => h.rs_kind === kind).map((h) => h.rs_name).sort();

  test('a radio group of "All kinds" and each kind the data holds, in the kind list\'s order, under the toolbar', () => {
    const group = document.getElementById('browse-kinds')!;
    expect(group.getAttribute('role')).toBe('radiogroup');
    expect(group.getAttribute('aria-label')).toBe('Hospital kind');
    expect(group.nextElementSibling?.id).toBe('listHospital');
    // No hospital of the data set is a maternity or a lung hospital: those kinds get no chip.
    expect(chips().map((c) => c.textContent)).toEqual([
      'All kinds', 'General', 'Mother & child', 'Mental health', 'Eye', 'Dental', 'Ear, nose & throat', 'Heart', 'Cancer',
      'Infectious disease', 'Brain', 'Surgery', 'Drug dependence',
    ]);
    expect(chips().every((c) => c.getAttribute('role') === 'radio')).toBe(true);
    expect(checked()).toEqual(['All kinds']);
    expect(rows()).toHaveLength(107);
  });

  test.each([
    ['General', 'general', 75],
    ['Mother & child', 'mother_child', 10],
    ['Mental health', 'mental', 4],
  ])('"%s" narrows the list to that kind, under letter headers, and scrolls up', (text, kind, count) => {
    chip(text).click();
    nextFrame();
    expect(rows().sort()).toEqual(namesOfKind(kind));
    expect(rows()).toHaveLength(count);
    expect(checked()).toEqual([text]);
    expect(headers().length).toBeGreaterThan(0);
    expect(scrolls).toHaveBeenCalledTimes(1);
  });

  test('a search on top narrows within the kind; a new search keeps the kind; refresh brings back all 107 and "All kinds"', () => {
    chip('Mother & child').click();
    typeInSearch('harapan');
    expect(rows()).toEqual(['RSAB Harapan Kita']);
    typeInSearch('bunda');
    expect(rows().sort()).toEqual(['RSAB Harapan Kita', 'RSIA Bunda Aliyah']);
    document.querySelector<HTMLElement>('.k-modal-mask')?.click();
    chip('Heart').click();
    expect(rows()).toEqual([]);
    chip('All kinds').click();
    // RSAB Harapan Kita by its short name "RS Anak dan Bunda Harapan Kita".
    expect(rows().sort()).toEqual([...namesMatching(/bunda/i), 'RSAB Harapan Kita'].sort());
    chip('Surgery').click();
    app.tapButton('Refresh');
    expect(rows()).toHaveLength(107);
    expect(checked()).toEqual(['All kinds']);
    expect(app.store.kind()).toBeNull();
  });

  test('one Tab stop on the chosen chip; the arrow keys move along the chips and choose', () => {
    const tabStops = () => chips().filter((c) => c.tabIndex === 0).map((c) => c.textContent);
    expect(tabStops()).toEqual(['All kinds']);
    chip('All kinds').focus();
    chip('All kinds').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    expect(document.activeElement?.textContent).toBe('General');
    expect(checked()).toEqual(['General']);
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }));
    expect(checked()).toEqual(['Drug dependence']);
    expect(rows()).toEqual(['RSK Ketergantungan Obat']);
    expect(tabStops()).toEqual(['Drug dependence']);
  });
});

describe('refresh', () => {
  const allBack = () => {
    expect(app.store.count()).toBe(107);
    expect(app.store.records().map((h) => h.rs_prefix)).toEqual(SORTED);
    expect(headers()).toHaveLength(19);
    expect(headers()[0]).toBe('A');
    expect(headers()[18]).toBe('Y');
    expect(scrolls).toHaveBeenCalledTimes(1);
  };

  test.each([
    ['a search filter', () => typeInSearch('rs')],
    ['a search with no match', () => typeInSearch('qqzx')],
    ['an invalid pattern (no filter)', () => typeInSearch('[')],
    ['a marker filter by value', () => {
      app.store.clearFilter();
      app.store.filterByValue('rs_name', ALL[0]!.rs_name);
    }],
    ['no filter at all', () => {}],
  ])('after %s brings back all 107 hospitals in 19 groups, scrolled to the top', (_name, filter) => {
    filter();
    nextFrame();
    document.querySelector<HTMLElement>('.k-modal-mask')?.click();
    scrolls.mockClear();
    const before = app.store.allRecords();
    app.tapButton('Refresh');
    nextFrame();
    allBack();
    // Reloaded from the data set: new records, not the old ones shown again.
    expect(app.store.allRecords()).not.toBe(before);
  });

  test('is asked for by another tab: nothing happens', async () => {
    typeInSearch('rs');
    nextFrame();
    const narrowed = rows();
    scrolls.mockClear();
    app.app.ref('masterPanel').refreshListHospital('favorites');
    nextFrame();
    expect(rows()).toEqual(narrowed);
    expect(scrolls).not.toHaveBeenCalled();
  });
});
