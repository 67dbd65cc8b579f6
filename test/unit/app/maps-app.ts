// Starts a fresh app with fake platform services and a fake map view, for the Maps tab's tests.
import { vi } from 'vitest';
import { FakeMapViews } from '../../../src/platform/map/fake';
import { en } from '../../../src/texts/en';
import { startFakeApp, STORED_LISTS, type FakeAppOptions } from './fake-app';

export interface MapsAppOptions extends Pick<FakeAppOptions, 'rows' | 'texts' | 'widerRows'> {
  /** The map library fails to give a map with this error. */
  mapFails?: Error;
  /** Maps are drawn as soon as they are made; default true. */
  drawAtOnce?: boolean;
}

export async function startMapsApp(options: MapsAppOptions = {}) {
  const maps = new FakeMapViews(options.drawAtOnce ?? true);
  maps.failWith = options.mapFails ?? null;
  const { position, reachability, launcher, backButton, app } = await startFakeApp({
    stored: STORED_LISTS,
    rows: options.rows,
    ...(options.widerRows ? { widerRows: options.widerRows } : {}),
    mapViews: async () => maps.factory,
    ...(options.texts ? { texts: options.texts } : {}),
  });
  // The start-up network check's mask would hide what the Maps tab puts up; let it end first.
  reachability.checks.rejectNext(new Error('no check in these tests'));
  // The map is made once the first frame has been drawn.
  await vi.advanceTimersByTimeAsync(20);
  return {
    maps,
    position,
    launcher,
    backButton,
    store: () => app.stores.HospitalStore,
    ref: app.ref,
    getCmp: app.getCmp,
    mask: () => app.mask.message(),
    alert: () => document.querySelector('.k-alert')?.textContent ?? null,
    /** Names in the Browse list's rows, top to bottom. */
    rows: () => [...document.querySelectorAll('#listHospital .k-list-item:not([hidden])')].map((row) => row.textContent),
    visibleTab: () => ['homePage', 'maps', 'favorites', 'info'].find((id) => document.getElementById(id)?.hidden === false),
    tapTab: (id: string) => document.getElementById(`${id}-tab`)?.click(),
    tapLocate: () => document.querySelector<HTMLElement>(`#maps [aria-label="${(options.texts ?? en).locate}"]`)?.click(),
    rootTabs: () => app.getCmp('rootTabPanel'),
    settle: () => vi.advanceTimersByTimeAsync(0),
  };
}
