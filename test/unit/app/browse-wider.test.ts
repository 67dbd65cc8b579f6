// The Browse list's section of the wider list's hospitals a search finds: asked for when the
// search overlay first opens, never at start; drawn once it has come; a load that fails leaves
// the directory's search as it is and is tried again by the next overlay.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { myData } from '../../../src/app/data';
import type { WiderHospitalRow } from '../../../src/app/models/hospital';
import wider from '../../../src/app/wider-hospitals.json';
import { bootApp, type BootedApp } from './detail-app';

const ROWS = wider as WiderHospitalRow[];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const widerRows = () => [...document.querySelectorAll('#listHospital .wider-section:not([hidden]) .wider-row .wider-row-name')].map((r) => r.textContent);
/** The no-match line, once its announcement has been written (a frame later). */
const note = () => {
  vi.advanceTimersByTime(20);
  return document.querySelector('#listHospital .k-blank [role=status]')?.textContent ?? '';
};

function typeInSearch(app: BootedApp, text: string): void {
  app.tapButton('Search');
  const input = document.querySelector<HTMLInputElement>('.search-overlay input')!;
  input.value = text;
  input.dispatchEvent(new KeyboardEvent('keyup', { key: text.slice(-1) }));
}

/** A loader whose answers the test gives, one per ask. */
function heldLoader() {
  const asks: { resolve: (rows: WiderHospitalRow[]) => void; reject: (e: Error) => void }[] = [];
  const load = () => new Promise<readonly WiderHospitalRow[]>((resolve, reject) => asks.push({ resolve, reject }));
  return { asks, load };
}

describe('the wider list in a search', () => {
  test('is asked for on the first search, not at start; its hospitals follow once it has come, and the no-match note goes', async () => {
    const loader = heldLoader();
    const app = await bootApp({ rows: myData, widerRows: loader.load });
    expect(loader.asks).toHaveLength(0);
    expect(document.querySelector('#listHospital .wider-section')).toBeNull();
    typeInSearch(app, 'Cengkareng');
    expect(loader.asks).toHaveLength(1);
    expect(widerRows()).toEqual([]);
    expect(note()).toBe('No hospital matches “Cengkareng”');
    loader.asks[0]!.resolve(ROWS);
    await vi.advanceTimersByTimeAsync(0);
    expect(widerRows()).toEqual(['RSUD Cengkareng', 'RS Cinta Kasih Tzu Chi']);
    expect(note()).toBe('');
    expect(document.querySelector('#listHospital .wider-header')?.textContent).toBe('Also in Jakarta');
  });

  test('a load that fails leaves the directory\'s search as it is; the next overlay asks again', async () => {
    const loader = heldLoader();
    const app = await bootApp({ rows: myData, widerRows: loader.load });
    typeInSearch(app, 'kanker');
    loader.asks[0]!.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(app.store.records().map((r) => r.rs_name)).toEqual(['RSK Dharmais', 'RSK MRCCC Siloam Semanggi']);
    expect(widerRows()).toEqual([]);
    expect(loader.asks).toHaveLength(1);
    document.querySelector<HTMLElement>('.k-modal-mask')!.click();
    typeInSearch(app, 'Tebet');
    expect(loader.asks).toHaveLength(2);
    loader.asks[1]!.resolve(ROWS);
    await vi.advanceTimersByTimeAsync(0);
    expect(widerRows()).toEqual(['RS Tebet', 'RSUD Tebet']);
  });

  test('under a kind chip, a search only the wider list answers, with hospitals of other kinds, says none of this kind matches and offers all kinds', async () => {
    const app = await bootApp({ rows: myData });
    app.store.setKind('mother_child');
    typeInSearch(app, 'Cengkareng');
    await vi.advanceTimersByTimeAsync(0);
    expect(widerRows()).toEqual([]);
    expect(note()).toBe('No hospital under “Mother & child” matches “Cengkareng”');
    document.querySelector<HTMLElement>('.k-modal-mask')!.click();
    const action = document.querySelector<HTMLButtonElement>('#listHospital .k-blank-action')!;
    expect(action.textContent).toBe('Search all kinds');
    action.click();
    expect(app.store.kind()).toBeNull();
    expect(widerRows()).toEqual(['RSUD Cengkareng', 'RS Cinta Kasih Tzu Chi']);
    // The note's button has gone: the focus goes to the first row that came, the section's.
    expect(document.activeElement?.closest('.wider-row')?.querySelector('.wider-row-name')?.textContent).toBe('RSUD Cengkareng');
  });

  test('the section goes with the search: a refresh brings back the 107 alone', async () => {
    const app = await bootApp({ rows: myData });
    typeInSearch(app, 'Tebet');
    await vi.advanceTimersByTimeAsync(0);
    expect(widerRows()).toEqual(['RS Tebet', 'RSUD Tebet']);
    document.querySelector<HTMLElement>('.k-modal-mask')!.click();
    app.tapButton('Refresh');
    expect(widerRows()).toEqual([]);
    expect(app.store.count()).toBe(107);
  });
});
