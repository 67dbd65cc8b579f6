// Starts the whole app in the DOM with fake platform services, loading every module afresh: the
// controller, the stores and the mask slot are app-wide. Needs fake timers.
import { vi } from 'vitest';
import type { PlatformName } from '../../../src/platform/platform';
import type { KeyValueStorage } from '../../../src/platform/storage/definitions';

/** Stored feed lists, so that start-up skips the seeding and builds the tabs at once. */
export const STORED_LISTS: Record<string, string> = {
  'local-feeds-groups': '[7]',
  'local-feeds-groups-7': JSON.stringify({ id: 7, name: 'Kept', url: 'https://kept.example/rss', image_url: 'i', description: 'd' }),
  'local-carousel': '[2]',
  'local-carousel-2': JSON.stringify({ id: 2, name: 'Yahoo news feeds', searchUrl: '', localdata: 'resources/yahoo.json' }),
};

export interface FakeAppOptions {
  /** What the storage holds at start; default nothing (a first run). */
  stored?: Record<string, string>;
  /** A storage of the test's own, in place of memory storage over `stored`. */
  storage?: KeyValueStorage;
  /** How the catalogue is fetched; default an empty object. */
  fetchImpl?: typeof fetch;
  platform?: PlatformName;
  adsAvailable?: boolean;
  /** Keeps the modules the test has already loaded afresh (to install a fake in them first). */
  keepModules?: boolean;
}

export async function startFakeApp(options: FakeAppOptions = {}) {
  if (!options.keepModules) vi.resetModules();
  document.body.innerHTML = '';
  const { MemoryStorage } = await import('../../../src/platform/storage/memory');
  const { FakeReachability } = await import('../../../src/platform/reachability/fake');
  const { FakeAdUnit } = await import('../../../src/platform/ads/fake');
  const { FakePosition } = await import('../../../src/platform/position/fake');
  const { FakeLauncher } = await import('../../../src/platform/launcher/fake');
  const { FakeBrowser } = await import('../../../src/platform/browser/fake');
  const { FakeImageProbe } = await import('../../../src/platform/image-probe/fake');
  const { setAnimationsEnabled } = await import('../../../src/kit/animation');
  const { startApp } = await import('../../../src/app/start');
  setAnimationsEnabled(false);
  const memory = new MemoryStorage(options.stored ?? {});
  const fakes = {
    reachability: new FakeReachability(),
    position: new FakePosition(),
    launcher: new FakeLauncher(),
    browser: new FakeBrowser(),
    ads: new FakeAdUnit(options.adsAvailable ?? false),
    imageProbe: new FakeImageProbe(),
    memory,
  };
  await startApp(
    { platform: options.platform ?? 'web', ...fakes, storage: options.storage ?? memory },
    { fetchImpl: options.fetchImpl ?? ((async () => new Response('{}')) as unknown as typeof fetch) },
  );
  return fakes;
}
