import { describe, expect, test, vi } from 'vitest';
import { startFakeApp } from './fake-app';
import { fakeTimersPerTest } from './fake-timers';

async function boot(options: { stored?: Record<string, string>; catalogue?: unknown; catalogueFails?: boolean; platform?: 'web' | 'android'; adsAvailable?: boolean } = {}) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const fetchImpl = (async () => {
    await gate;
    if (options.catalogueFails) throw new TypeError('offline');
    return new Response(JSON.stringify(options.catalogue ?? CATALOGUE), { status: 200 });
  }) as unknown as typeof fetch;
  const { memory: storage, reachability, ads, app } = await startFakeApp({ ...options, fetchImpl });
  return {
    app,
    storage,
    reachability,
    ads,
    mask: () => app.mask.message(),
    finishCatalogue: async () => {
      release();
      await vi.advanceTimersByTimeAsync(0);
    },
    root: () => document.getElementById('rootTabPanel'),
    alert: () => document.querySelector('.k-alert')?.textContent ?? null,
    closeAlert: () => document.querySelector<HTMLElement>('.k-alert-ok')?.click(),
    settle: () => vi.advanceTimersByTimeAsync(0),
  };
}

const CATALOGUE = {
  rss: [
    {
      id: 1,
      name: 'default feed group',
      feedsgroups: [
        {
          id: 1,
          name: 'default feeds',
          addresses: [
            { id: 20, name: 'zeta.example', url: 'https://zeta.example/rss' },
            { id: 1, name: 'alpha.example', url: 'https://alpha.example/rss' },
          ],
        },
        { id: 2, name: 'Yahoo news feeds', searchUrl: 'https://news.example/search?p=', localdata: 'resources/yahoo.json', addresses: [{ id: 1, name: 'Top', url: 'u' }] },
        { id: 4, name: 'MSN news feeds', localdata: 'resources/msn.json', addresses: [] },
      ],
    },
  ],
};

const STORED_FEEDS = {
  'local-feeds-groups': '[7]',
  'local-feeds-groups-7': JSON.stringify({ id: 7, name: 'Kept', url: 'https://kept.example/rss', image_url: 'i', description: 'd' }),
};
const STORED_GROUPS = {
  'local-carousel': '[2]',
  'local-carousel-2': JSON.stringify({ id: 2, name: 'Yahoo news feeds', searchUrl: '', localdata: 'resources/yahoo.json' }),
};

fakeTimersPerTest();

describe('what the user sees at start', () => {
  test('later run, reachable through WiFi: check, banner, then a free screen 2000 ms later', async () => {
    const app = await boot({ stored: { ...STORED_FEEDS, ...STORED_GROUPS } });
    expect(app.mask()).toBe('Check Connection...');
    expect(app.root()).not.toBeNull();
    expect(app.reachability.checks.calls).toHaveLength(1);
    app.reachability.checks.resolveNext('wifi');
    await app.settle();
    expect(app.mask()).toBe('WiFi connection');
    await vi.advanceTimersByTimeAsync(1999);
    expect(app.mask()).toBe('WiFi connection');
    await vi.advanceTimersByTimeAsync(1);
    expect(app.mask()).toBeNull();
  });

  test.each([
    ['carrier', 'Carrier data connection'],
    ['other', 'Network connection'],
  ] as const)('a %s state shows the banner "%s"', async (state, text) => {
    const app = await boot({ stored: { ...STORED_FEEDS, ...STORED_GROUPS } });
    app.reachability.checks.resolveNext(state);
    await app.settle();
    expect(app.mask()).toBe(text);
  });

  test('later run, not reachable: the alert, and the check mask goes when it is closed', async () => {
    const app = await boot({ stored: { ...STORED_FEEDS, ...STORED_GROUPS } });
    app.reachability.checks.resolveNext('not-reachable');
    await app.settle();
    expect(app.alert()).toBe('AlertNo internet connectionOK');
    expect(app.mask()).toBe('Check Connection...');
    app.closeAlert();
    expect(app.alert()).toBeNull();
    expect(app.mask()).toBeNull();
  });

  test('a check that fails lifts its mask at once and shows nothing', async () => {
    const app = await boot({ stored: { ...STORED_FEEDS, ...STORED_GROUPS } });
    app.reachability.checks.rejectNext(new Error('no service'));
    await app.settle();
    expect(app.mask()).toBeNull();
    expect(app.alert()).toBeNull();
  });

  test('a check that never answers ends by its time limit', async () => {
    const app = await boot({ stored: { ...STORED_FEEDS, ...STORED_GROUPS } });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(app.mask()).toBeNull();
  });

  test('first run, quick reply: the banner replaces "Please wait...", and the seeding end lifts it', async () => {
    const app = await boot();
    expect(app.mask()).toBe('Please wait...');
    // The root container is up from the start, under the mask, whatever the seeding takes.
    expect(app.root()).not.toBeNull();
    expect(app.ads.requests).toHaveLength(0);
    app.reachability.checks.resolveNext('carrier');
    await app.settle();
    expect(app.mask()).toBe('Carrier data connection');
    await app.finishCatalogue();
    expect(app.mask()).toBeNull();
    expect(app.root()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.mask()).toBeNull();
  });

  test('first run, the banner lifted while seeding still runs: a row tap opens the hospital, and the seeding end leaves that screen as it is', async () => {
    const app = await boot({ adsAvailable: true });
    app.reachability.checks.resolveNext('wifi');
    await app.settle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.mask()).toBeNull();
    document.querySelector<HTMLElement>('#listHospital .k-list-item-body')!.click();
    expect(app.mask()).toBe('Loading...');
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.getElementById('rootTabPanel')!.hidden).toBe(true);
    await app.finishCatalogue();
    expect(document.getElementById('rootTabPanel')!.hidden).toBe(true);
    expect(app.ads.requests).toHaveLength(1);
  });

  test('first run: the seeded subscriptions are looked up once the seeding ends, each row masked meanwhile', async () => {
    const app = await boot();
    const masked: string[] = [];
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof Element && n.matches('.k-row-mask')) masked.push(n.parentElement?.textContent ?? '');
    }).observe(document.getElementById('feeds-list')!, { childList: true, subtree: true });
    await app.settle();
    expect(masked).toEqual([]);
    await app.finishCatalogue();
    expect(masked.map((text) => text.replace('Loading...', ''))).toEqual(['alpha.example', 'zeta.example']);
  });

  test('first run, the banner outlasting the seeding: its lift clears the screen and the later hide finds nothing', async () => {
    const app = await boot();
    app.reachability.checks.resolveNext('wifi');
    await app.settle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.mask()).toBeNull();
    expect(app.root()).not.toBeNull();
    await app.finishCatalogue();
    expect(app.mask()).toBeNull();
    expect(document.getElementById('homePage')!.hidden).toBe(false);
  });

  test('first run, not reachable: "Please wait..." until seeding ends, the alert keeps it', async () => {
    const app = await boot();
    app.reachability.checks.resolveNext('not-reachable');
    await app.settle();
    expect(app.alert()).toContain('No internet connection');
    app.closeAlert();
    expect(app.mask()).toBe('Please wait...');
    await app.finishCatalogue();
    expect(app.mask()).toBeNull();
    expect(app.root()).not.toBeNull();
  });
});

describe('seeding', () => {
  test('both lists empty: the first group\'s feeds sorted by name, and the further groups in file order', async () => {
    const app = await boot();
    await app.finishCatalogue();
    const { LocalDefaultFeedsStore, LocalCarouselStore } = app.app.stores;
    expect(LocalDefaultFeedsStore.records().map((r) => [r.id, r.name])).toEqual([[1, 'alpha.example'], [20, 'zeta.example']]);
    expect(LocalCarouselStore.records().map((r) => [r.id, r.searchUrl])).toEqual([[2, 'https://news.example/search?p='], [4, '']]);
    const stored = app.storage.snapshot();
    expect(JSON.parse(stored['local-feeds-groups-20']!)).toMatchObject({ id: 20, description: '', image_url: '' });
    expect(JSON.parse(stored['local-carousel-2']!)).not.toHaveProperty('addresses');
  });

  test('only the groups empty: the catalogue is read and the stored subscriptions stay as they are', async () => {
    const app = await boot({ stored: STORED_FEEDS });
    expect(app.mask()).toBe('Please wait...');
    await app.finishCatalogue();
    expect(app.app.stores.LocalDefaultFeedsStore.records().map((r) => r.name)).toEqual(['Kept']);
    expect(app.app.stores.LocalCarouselStore.count()).toBe(2);
    expect(app.storage.snapshot()['local-feeds-groups-7']).toBe(STORED_FEEDS['local-feeds-groups-7']);
  });

  test('neither empty: no "Please wait..." and no catalogue read', async () => {
    const app = await boot({ stored: { ...STORED_FEEDS, ...STORED_GROUPS } });
    expect(app.mask()).toBe('Check Connection...');
    expect(app.root()).not.toBeNull();
  });

  test.each([
    ['cannot be fetched', { catalogueFails: true }],
    ['has no first group', { catalogue: { rss: [{ id: 1, name: 'x', feedsgroups: [] }] } }],
    ['is not a catalogue', { catalogue: ['junk'] }],
  ])('a catalogue that %s: the root still comes up and nothing is stored', async (_name, opts) => {
    const app = await boot(opts);
    await app.finishCatalogue();
    expect(app.mask()).toBeNull();
    expect(app.root()).not.toBeNull();
    expect(app.storage.snapshot()).toEqual({});
  });

  test('a catalogue read that never finishes ends after 15 s: the root comes up, nothing is stored', async () => {
    const hanging = ((_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))) as unknown as typeof fetch;
    const { memory, app } = await startFakeApp({ fetchImpl: hanging });
    expect(app.mask.message()).toBe('Please wait...');
    await vi.advanceTimersByTimeAsync(14_999);
    expect(app.mask.message()).toBe('Please wait...');
    await vi.advanceTimersByTimeAsync(1);
    expect(app.mask.message()).toBeNull();
    expect(document.getElementById('rootTabPanel')).not.toBeNull();
    expect(memory.snapshot()).toEqual({});
  });

  test('a corrupt stored record: the readable ones load and nothing readable is lost', async () => {
    const stored = {
      ...STORED_GROUPS,
      'local-feeds-groups': '[7,8]',
      'local-feeds-groups-7': STORED_FEEDS['local-feeds-groups-7'],
      'local-feeds-groups-8': '{not json',
    };
    const app = await boot({ stored });
    expect(app.app.stores.LocalDefaultFeedsStore.records().map((r) => r.id)).toEqual([7]);
    expect(app.mask()).toBe('Check Connection...');
    expect(app.storage.snapshot()['local-feeds-groups-7']).toBe(stored['local-feeds-groups-7']);
  });
});

describe('root container', () => {
  test('four tabs in bar order with their icons, Browse visible, and the references set', async () => {
    const { app } = await boot({ stored: { ...STORED_FEEDS, ...STORED_GROUPS } });
    const tabs = [...document.querySelectorAll('#rootTabPanel [role=tab]')].map((t) => t.textContent);
    expect(tabs).toEqual(['Browse', 'Maps', 'Feeds', 'Info']);
    const icons = [...document.querySelectorAll('#rootTabPanel [role=tab] .k-icon')].map((icon) => icon.getAttribute('class'));
    expect(icons).toEqual(['home', 'maps', 'rss', 'info'].map((name) => `k-icon k-icon-${name}`));
    expect(['homePage', 'maps', 'favorites', 'info'].map((id) => document.getElementById(id)?.hidden)).toEqual([false, true, true, true]);
    expect(app.ref('infoPanel').id).toBe('homePage');
    expect(app.ref('feedsgroupPanel').id).toBe('maps');
    expect(app.ref('masterPanel').id).toBe('favorites');
    expect(app.ref('searchPanel').id).toBe('info');
    expect(document.getElementById('admob_ad')).not.toBeNull();
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('ad network available %s: %i request(s) into the ad slot, with the settings record', async (adsAvailable, count) => {
    const app = await boot({ stored: { ...STORED_FEEDS, ...STORED_GROUPS }, adsAvailable });
    expect(app.ads.requests).toHaveLength(count);
    if (count) expect(app.ads.requests[0]!.slot.id).toBe('admob_ad');
    expect(window.admob_vars).toMatchObject({ bgcolor: '000000', text: 'FFFFFF', test: false });
    expect(window.admob_vars?.pubid).toMatch(/^pub-\d+$/);
  });

  test('the Info tab shows its five rows in order', async () => {
    await boot({ stored: { ...STORED_FEEDS, ...STORED_GROUPS } });
    const rows = [...document.querySelectorAll('#info td')].map((td) => td.textContent ?? '');
    expect(rows).toHaveLength(5);
    expect(rows[0]).toBe('Kalvora');
    expect(rows[1]).toBe('version 1.0 beta');
    expect(rows[2]).toMatch(/^ \S.* $/);
    expect(rows[3]).toMatch(/^email : \S+@\S+$/);
    expect(rows[4]).toMatch(/^twitter : @\S+$/);
    expect(document.querySelector('#info .k-toolbar-title')?.textContent).toBe('Info');
    expect(document.querySelector('#info a')).toBeNull();
  });
});

describe('Android tab rule', () => {
  test.each([
    ['android', { type: 'slide', direction: 'left' }, { type: 'none' }],
    ['android', undefined, { type: 'none' }],
    ['web', { type: 'slide', direction: 'left' }, { type: 'slide', direction: 'left' }],
    ['ios', undefined, { type: 'fade' }],
  ] as const)('on %s, asked for %j, a tab switch uses %j', async (platform, requested, used) => {
    const { tabTransitionFor } = await import('../../../src/app/launch');
    expect(tabTransitionFor(platform)(requested, { type: 'fade' })).toEqual(used);
  });
});

describe('storage that cannot be read', () => {
  test('the app starts from memory and writes nothing to the durable store', async () => {
    const { MemoryStorage } = await import('../../../src/platform/storage/memory');
    class Unreadable extends MemoryStorage {
      override hydrate(): Promise<void> {
        return Promise.reject(new Error('native store unreadable'));
      }
    }
    const durable = new Unreadable({ 'local-feeds-groups': '[1]' });
    const fetchImpl = (async () => new Response(JSON.stringify(CATALOGUE))) as unknown as typeof fetch;
    await startFakeApp({ storage: durable, fetchImpl, platform: 'android' });
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('rootTabPanel')).not.toBeNull();
    expect(durable.snapshot()).toEqual({ 'local-feeds-groups': '[1]' });
  });
});
