// Starts the whole app with fake platform services and a fake map view, for the Maps tab's tests.
// Each start loads every module afresh: the controller, the stores and the mask slot are app-wide.
import { vi } from 'vitest';
import type { FakeMapViews } from '../../../src/platform/map/fake';
import { startFakeApp, STORED_LISTS } from './fake-app';

export async function startMapsApp(options: { mapFails?: Error; drawAtOnce?: boolean } = {}) {
  // The fake map views go in before the app starts, in the module set the app will use.
  vi.resetModules();
  const { FakeMapViews } = await import('../../../src/platform/map/fake');
  const { useMapViews } = await import('../../../src/platform/map');
  const maps: FakeMapViews = new FakeMapViews(options.drawAtOnce ?? true);
  maps.failWith = options.mapFails ?? null;
  useMapViews(maps.factory);
  const { position, reachability } = await startFakeApp({ stored: STORED_LISTS, keepModules: true });
  const mask = await import('../../../src/kit/screen-mask');
  const { getCmp } = await import('../../../src/kit/registry');
  const { hospitalStore } = await import('../../../src/app/stores/hospital-store');
  const { ref } = await import('../../../src/app/refs');
  // The start-up network check's mask would hide what the Maps tab puts up; let it end first.
  reachability.checks.rejectNext(new Error('no check in these tests'));
  // The map is made once the first frame has been drawn.
  await vi.advanceTimersByTimeAsync(20);
  return {
    maps,
    position,
    store: hospitalStore,
    ref,
    mask: () => mask.maskMessage(),
    alert: () => document.querySelector('.k-alert')?.textContent ?? null,
    /** Names in the Browse list's rows, top to bottom. */
    rows: () => [...document.querySelectorAll('#listHospital .k-list-item:not([hidden])')].map((row) => row.textContent),
    visibleTab: () => ['homePage', 'maps', 'favorites', 'info'].find((id) => document.getElementById(id)?.hidden === false),
    tapTab: (id: string) => document.getElementById(`${id}-tab`)?.click(),
    tapLocate: () => document.querySelector<HTMLElement>('#maps [aria-label="Locate"]')?.click(),
    rootTabs: () => getCmp('rootTabPanel'),
    settle: () => vi.advanceTimersByTimeAsync(0),
  };
}
