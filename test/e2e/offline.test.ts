// The installed web app without a network: after one visit the service worker
// serves the whole app, and a new version takes over without losing the
// stored feed lists.
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { freePort, launchBrowser, phonePage, startGateway, type RunningGateway } from './harness';

/** The built gateway on a given port, serving `staticDir`. */
function gatewayOn(port: number, staticDir = 'dist'): Promise<RunningGateway> {
  return startGateway({ GATEWAY_STATIC_DIR: staticDir }, port);
}

const ROW = '#rootTabPanel #listHospital .k-list-item:not([hidden])';

async function firstVisit(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await page.waitForSelector(ROW);
  // `ready` resolves once the worker is active, which it becomes only after its install (the precache) succeeded.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('local-feeds-groups') ?? '[]').length === 6);
}

function storedLists(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const lists: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (/^local-(feeds-groups|carousel)/.test(key)) lists[key] = localStorage.getItem(key) ?? '';
    }
    return lists;
  });
}

async function closeAlert(page: Page): Promise<string | null> {
  await page.waitForSelector('.k-alert', { timeout: 10_000 });
  const message = await page.textContent('.k-alert-message');
  await page.click('.k-alert-ok');
  return message;
}

/** A 1 × 1 grey PNG standing in for every map tile. */
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGO4DwABBAEAfbLI3wAAAABJRU5ErkJggg==',
  'base64',
);

const rowNames = (page: Page) => page.$$eval(ROW, (rows) => rows.map((r) => r.textContent ?? ''));

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('offline web app in Chromium', () => {
  test('the gateway serves the worker and the manifest uncached, with their content types', async () => {
    const gateway = await gatewayOn(await freePort());
    try {
      for (const [file, type] of [
        ['sw.js', 'text/javascript'],
        ['manifest.webmanifest', 'application/manifest+json'],
      ]) {
        const res = await fetch(`${gateway.origin}/${file}`);
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toContain(type);
        expect(res.headers.get('cache-control')).toBe('no-cache');
      }
      const manifest = (await (await fetch(`${gateway.origin}/manifest.webmanifest`)).json()) as Record<string, unknown>;
      expect(manifest).toMatchObject({ name: 'Kalvora', display: 'standalone' });
      // The app turns with the phone: no orientation is locked.
      expect(manifest.orientation ?? 'any').toBe('any');
    } finally {
      await gateway.stop();
    }
  });

  test('after one visit, with the network off and the server gone, the directory, search, refresh, stored lists, thumbnails and map over seen tiles work', async () => {
    const gateway = await gatewayOn(await freePort());
    const { context, page } = await phonePage(browser);
    try {
      // Online, the probe host answers (there is no outside network here).
      await context.route('https://www.wikipedia.org/**', (route) => route.fulfill({ status: 200, body: '' }));
      await context.route('https://tile.openstreetmap.org/**', (route) =>
        route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
      );
      await firstVisit(page, gateway.origin);
      const online = await rowNames(page);
      const lists = await storedLists(page);
      expect(online.length).toBeGreaterThan(100);
      // The map seen once, now that the worker controls the page, leaves its tiles in the tile cache.
      await page.reload();
      await page.waitForSelector(ROW);
      await expect.poll(() => page.locator('.k-screen-mask').count(), { timeout: 8000 }).toBe(0);
      await page.click('#maps-tab');
      await page.waitForSelector('#map2 .leaflet-tile-loaded');
      const tilesSeen = await page.$$eval('#map2 .leaflet-tile-loaded', (tiles) => tiles.map((t) => (t as HTMLImageElement).src));
      const markersSeen = await page.locator('#map2 .leaflet-marker-icon').count();
      expect(markersSeen).toBeGreaterThan(90);
      await page.click('#homePage-tab');

      await context.unrouteAll();
      await context.setOffline(true);
      await gateway.stop();
      await page.reload();

      expect(await closeAlert(page)).toBe('No internet connection');
      expect(await rowNames(page)).toEqual(online);
      expect(await storedLists(page)).toEqual(lists);

      // Search narrows the list by name, refresh brings every hospital back.
      const wanted = 'Persahabatan';
      await page.click('[aria-label="Search"]');
      await page.locator('.k-searchfield input').pressSequentially(wanted);
      await expect.poll(() => rowNames(page)).toEqual(online.filter((name) => name.toLowerCase().includes(wanted.toLowerCase())));
      await page.mouse.click(200, 600); // a tap on the mask beside the overlay closes it
      await page.waitForSelector('.search-overlay', { state: 'detached' });

      // The hospital's detail screen, with its thumbnail from the precache.
      await page.locator(ROW).first().click();
      await page.waitForSelector('#hospital-detail');
      await expect.poll(() => page.locator('.k-screen-mask').count(), { timeout: 3000 }).toBe(0);
      expect(await page.textContent('#hospital-detail .hospital-card-name')).toBe('RSUP Persahabatan');
      const thumbWidth = await page.$eval('#hospital-detail .hospital-card-picture img', async (img: HTMLImageElement) => {
        await img.decode();
        return img.naturalWidth;
      });
      expect(thumbWidth).toBeGreaterThan(0);
      await page.screenshot({ path: path.join(tmpdir(), 'kalvora-offline-detail.png') });
      await page.click('#hospital-detail button[aria-label="Back"]');

      await page.click('[aria-label="Refresh"]');
      await expect.poll(() => rowNames(page)).toEqual(online);

      // The Maps tab: every marker, over the tiles seen before.
      await page.click('#maps-tab');
      await expect.poll(() => page.locator('#map2 .leaflet-marker-icon').count()).toBe(markersSeen);
      const drawnMarkers = () =>
        page.$$eval('#map2 .leaflet-marker-icon', (icons) => icons.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length);
      await expect.poll(drawnMarkers).toBe(markersSeen);
      await page.waitForSelector('#map2 .leaflet-tile-loaded');
      const tilesNow = await page.$$eval('#map2 .leaflet-tile-loaded', (tiles) => tiles.map((t) => (t as HTMLImageElement).src));
      expect(tilesNow.sort()).toEqual(tilesSeen.sort());
      await page.click('#homePage-tab');

      // Every hospital's thumbnail, the catalogue and the marker images come from the precache.
      const missing = await page.evaluate(async (names) => {
        const files = [
          ...names.map((name) => `image_data/hospital_thumb/${name}.jpg`),
          'resources/default.json',
          'hospital.png',
          'shadow.png',
        ];
        const gone: string[] = [];
        for (const file of files) {
          const res = await fetch(file).catch(() => null);
          if (!res?.ok) gone.push(file);
        }
        return gone;
      }, online);
      // Two hospitals have no thumbnail file of their exact name (see the data set's notes).
      expect(missing.filter((f) => f.startsWith('image_data/'))).toHaveLength(2);
      expect(missing.filter((f) => !f.startsWith('image_data/'))).toEqual([]);

      // Service replies are never kept.
      const cached = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
        }
        return urls;
      });
      expect(cached.filter((u) => /\/ajax\/services\/|\/v1\/public\/yql|\/search\.json/.test(u))).toEqual([]);
    } finally {
      await context.close();
      await gateway.stop();
    }
  });

  test('a new version takes over at a later start and the stored feed lists survive it', async () => {
    const port = await freePort();
    const next = mkdtempSync(path.join(tmpdir(), 'kalvora-next-'));
    let gateway = await gatewayOn(port);
    const { context, page } = await phonePage(browser);
    try {
      await firstVisit(page, gateway.origin);
      const lists = await storedLists(page);

      // The next build: the same files with a changed index.html, and its new revision in the worker.
      cpSync('dist', next, { recursive: true });
      const indexFile = path.join(next, 'index.html');
      const oldIndex = readFileSync(indexFile, 'utf8');
      const newIndex = oldIndex.replace('<head>', '<head>\n    <meta name="kalvora-build" content="next" />');
      writeFileSync(indexFile, newIndex);
      const md5 = (text: string) => createHash('md5').update(text).digest('hex');
      const swFile = path.join(next, 'sw.js');
      const sw = readFileSync(swFile, 'utf8');
      expect(sw).toContain(md5(oldIndex));
      writeFileSync(swFile, sw.replace(md5(oldIndex), md5(newIndex)));

      await gateway.stop();
      gateway = await gatewayOn(port, next);

      // A reload the worker starts may be under way: a page between documents counts as not yet new.
      const isNext = () =>
        page.evaluate(() => document.querySelector('meta[name="kalvora-build"]') !== null).catch(() => false);
      // The start after the deploy finds the new worker; it installs, takes over, and the page reloads into it.
      await page.reload();
      await expect.poll(isNext, { timeout: 15_000 }).toBe(true);
      await page.waitForSelector(ROW);
      expect(await storedLists(page)).toEqual(lists);
    } finally {
      await context.close();
      await gateway.stop();
      rmSync(next, { recursive: true, force: true });
    }
  });
});
