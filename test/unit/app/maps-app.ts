// Starts the whole app with fake platform services and a fake map view, for the Maps tab's tests.
// Each start loads every module afresh: the controller, the stores and the mask slot are app-wide.
import { vi } from 'vitest';
import type { FakeMapViews } from '../../../src/platform/map/fake';
import type { FakePosition } from '../../../src/platform/position/fake';

// Stored feed lists, so that start-up skips the seeding and builds the tabs at once.
const STORED = {
  'local-feeds-groups': '[7]',
  'local-feeds-groups-7': JSON.stringify({ id: 7, name: 'Kept', url: 'https://kept.example/rss', image_url: 'i', description: 'd' }),
  'local-carousel': '[2]',
  'local-carousel-2': JSON.stringify({ id: 2, name: 'Yahoo news feeds', searchUrl: '', localdata: 'resources/yahoo.json' }),
};

export async function startMapsApp(options: { mapFails?: Error; drawAtOnce?: boolean } = {}) {
  vi.resetModules();
  document.body.innerHTML = '';
  const { MemoryStorage } = await import('../../../src/platform/storage/memory');
  const { FakeReachability } = await import('../../../src/platform/reachability/fake');
  const { FakeAdUnit } = await import('../../../src/platform/ads/fake');
  const { FakePosition } = await import('../../../src/platform/position/fake');
  const { FakeLauncher } = await import('../../../src/platform/launcher/fake');
  const { FakeBrowser } = await import('../../../src/platform/browser/fake');
  const { FakeImageProbe } = await import('../../../src/platform/image-probe/fake');
  const { FakeMapViews } = await import('../../../src/platform/map/fake');
  const { useMapViews } = await import('../../../src/platform/map');
  const { setAnimationsEnabled } = await import('../../../src/kit/animation');
  const mask = await import('../../../src/kit/screen-mask');
  const { getCmp } = await import('../../../src/kit/registry');
  const { hospitalStore } = await import('../../../src/app/stores/hospital-store');
  const { ref } = await import('../../../src/app/refs');
  const { startApp } = await import('../../../src/app/start');
  setAnimationsEnabled(false);
  const maps: FakeMapViews = new FakeMapViews(options.drawAtOnce ?? true);
  maps.failWith = options.mapFails ?? null;
  useMapViews(maps.factory);
  const position: FakePosition = new FakePosition();
  const reachability = new FakeReachability();
  await startApp({
    platform: 'web',
    reachability,
    position,
    launcher: new FakeLauncher(),
    browser: new FakeBrowser(),
    storage: new MemoryStorage(STORED),
    ads: new FakeAdUnit(false),
    imageProbe: new FakeImageProbe(),
  });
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
    rows: () => [...document.querySelectorAll('#listHospital .k-list-item')].map((row) => row.textContent),
    visibleTab: () => ['homePage', 'maps', 'favorites', 'info'].find((id) => document.getElementById(id)?.hidden === false),
    tapTab: (id: string) => document.getElementById(`${id}-tab`)?.click(),
    tapLocate: () => document.querySelector<HTMLElement>('#maps [aria-label="Locate"]')?.click(),
    rootTabs: () => getCmp('rootTabPanel'),
    settle: () => vi.advanceTimersByTimeAsync(0),
  };
}
