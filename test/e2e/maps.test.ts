import { deflateSync, crc32 } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE, servedApp } from './harness';
import { maskText, showMapsTab } from './app-page';

const { gateway, browser } = servedApp();

/** A 256 × 256 tile: light ground with a darker frame, so a screenshot shows where tiles lie. */
function tilePng(): Buffer {
  const size = 256;
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const line = y * (size * 3 + 1);
    for (let x = 0; x < size; x++) {
      const edge = x === 0 || y === 0;
      raw.fill(edge ? 0xb0 : 0xf2, line + 1 + x * 3, line + 4 + x * 3);
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
const TILE = tilePng();

interface OpenOptions {
  /** Position the browser reports; none: geolocation permission refused. */
  geolocation?: { latitude: number; longitude: number };
  /** Tile requests fail, as offline. */
  tilesOffline?: boolean;
  /** The page has a touch screen. */
  touch?: boolean;
}

/** The app started with the network check answered, the start-up masks gone, on the Maps tab. */
async function openMaps(options: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser().newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    hasTouch: options.touch ?? false,
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
  });
  const page = await context.newPage();
  await page.route('https://www.wikipedia.org/**', (route) => route.fulfill({ status: 200, body: '' }));
  await page.route('https://tile.openstreetmap.org/**', (route) =>
    options.tilesOffline ? route.abort('internetdisconnected') : route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
  );
  await page.goto(gateway().origin + '/');
  await page.waitForSelector('#rootTabPanel');
  await expect.poll(() => maskText(page), { timeout: 8000 }).toBeNull();
  await showMapsTab(page);
  return { context, page };
}

interface View {
  lat: number;
  lng: number;
  zoom: number;
}

async function view(page: Page): Promise<View> {
  return page.evaluate(() => {
    const data = document.getElementById('map2')?.dataset ?? {};
    return { lat: Number(data.lat), lng: Number(data.lng), zoom: Number(data.zoom) };
  });
}

/** A point in the middle part of the map with no marker or control near it, so a gesture there is the map's. */
async function bareSpot(page: Page): Promise<{ x: number; y: number }> {
  const spot = await page.evaluate(() => {
    const map = document.getElementById('map2')!.getBoundingClientRect();
    for (let y = map.top + map.height / 3; y < map.bottom - map.height / 3; y += 10) {
      for (let x = map.left + map.width / 3; x < map.right - map.width / 3; x += 10) {
        const clear = (dx: number, dy: number) => {
          const hit = document.elementFromPoint(x + dx, y + dy);
          return !!hit?.closest('#map2') && !hit.closest('.leaflet-interactive, .leaflet-control');
        };
        if ([[0, 0], [-30, 0], [30, 0], [40, 40], [80, 80]].every(([dx, dy]) => clear(dx!, dy!))) return { x, y };
      }
    }
    return null;
  });
  if (!spot) throw new Error('no bare spot on the map');
  return spot;
}

/** Names in the Browse list, top to bottom. */
const rows = (page: Page) => page.$$eval('#listHospital .k-list-item:not([hidden])', (els) => els.map((e) => e.textContent ?? ''));

/** Title of a marker whose picture is on screen and on top at its own centre, so a real click hits it. */
async function clickableMarker(page: Page): Promise<string> {
  const title = await page.evaluate(() => {
    const map = document.getElementById('map2')!.getBoundingClientRect();
    for (const img of document.querySelectorAll<HTMLImageElement>('#map2 .leaflet-marker-icon')) {
      const box = img.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < map.left + 60 || x > map.right - 10 || y < map.top + 10 || y > map.bottom - 30) continue;
      if (document.elementFromPoint(x, y) === img) return img.title;
    }
    return null;
  });
  if (!title) throw new Error('no marker on screen');
  return title;
}

describe('the Maps tab in Chromium', () => {
  test('first shown, the map fills the area under the toolbar with tiles, at the first hospital, zoom 14', async () => {
    const { context, page } = await openMaps();
    const map = await page.locator('#map2').boundingBox();
    const body = await page.locator('#maps .k-panel-body').boundingBox();
    expect(map).toEqual(body);
    expect(map!.height).toBeGreaterThan(600);
    await page.waitForSelector('#map2 .leaflet-tile-loaded');
    // Tiles lie under every corner of the map, not only where a hidden, sizeless map drew them.
    const corners = [
      [map!.x + map!.width - 4, map!.y + 4],
      [map!.x + 4, map!.y + map!.height - 30],
      [map!.x + map!.width / 2, map!.y + map!.height - 30],
      [map!.x + map!.width - 4, map!.y + map!.height / 2],
    ];
    const covered = (px: number, py: number) =>
      page.$$eval(
        '#map2 .leaflet-tile-loaded',
        (tiles, [x, y]) => tiles.some((t) => {
          const r = t.getBoundingClientRect();
          return r.left <= x! && x! < r.right && r.top <= y! && y! < r.bottom;
        }),
        [px, py],
      );
    for (const [x, y] of corners) await expect.poll(() => covered(x!, y!)).toBe(true);
    const { lat, lng, zoom } = await view(page);
    expect(lat).toBeCloseTo(-6.294370546853, 6);
    expect(lng).toBeCloseTo(106.7955315113, 6);
    expect(zoom).toBe(14);
    expect(await page.textContent('#map2 .leaflet-control-attribution')).toContain('OpenStreetMap');
    await page.screenshot({ path: join(tmpdir(), 'kalvora-maps.png') });
    await context.close();
  });

  test('96 markers on the map, titled by their place in the Browse order, each announced by its hospital\'s name; the 11 without coordinates keep their numbers', async () => {
    const { context, page } = await openMaps();
    const titles = await page.$$eval('#map2 .leaflet-marker-icon', (els) => els.map((e) => (e as HTMLElement).title));
    // What a screen reader announces: the accessibility tree's names, in the markers' order.
    const announced = (await page.locator('#map2 .leaflet-marker-pane').ariaSnapshot()).split('\n').map((line) => /^- button "(.*)"$/.exec(line)?.[1]);
    const markers = titles.map((title, i) => ({ title, name: announced[i] }));
    expect(markers).toHaveLength(96);
    expect(announced).toHaveLength(96);
    expect(await page.locator('#map2 .leaflet-marker-shadow').count()).toBe(96);
    await page.click('#homePage-tab');
    const names = await rows(page);
    expect(names).toHaveLength(107);
    for (const { title, name } of markers) expect(names[Number(title.replace(/^RS_/, ''))]).toBe(name);
    expect(new Set(markers.map((m) => m.title)).size).toBe(96);
    await context.close();
  });

  test('the two hospitals at one position have their markers on the same pixel', async () => {
    const { context, page } = await openMaps();
    const spots = await page.$$eval('#map2 .leaflet-marker-icon', (els) => {
      const seen = new Map<string, string[]>();
      for (const el of els) {
        const box = el.getBoundingClientRect();
        const key = `${box.left},${box.top}`;
        seen.set(key, [...(seen.get(key) ?? []), (el as HTMLImageElement).title]);
      }
      return [...seen.values()].filter((titles) => titles.length > 1);
    });
    expect(spots).toHaveLength(1);
    expect(spots[0]).toHaveLength(2);
    await context.close();
  });

  test('a marker tap while a search filter is on: Browse shows that hospital, not the search result', async () => {
    const { context, page } = await openMaps();
    await page.click('#homePage-tab');
    await page.waitForSelector('#maps[hidden]', { state: 'attached' });
    await page.click('#homePage [aria-label="Search"]');
    await page.locator('.search-overlay input').pressSequentially('zzq');
    expect(await rows(page)).toEqual([]);
    await page.mouse.click(200, 700);
    await page.click('#maps-tab');
    await page.waitForSelector('#homePage[hidden]', { state: 'attached' });
    const title = await clickableMarker(page);
    const name = await page.getAttribute(`#map2 [title="${title}"]`, 'alt');
    await page.click(`#map2 [title="${title}"]`);
    await expect.poll(() => page.isVisible('#homePage')).toBe(true);
    const shown = await rows(page);
    expect(shown).toContain(name);
    for (const row of shown) expect(row.toLowerCase().startsWith(name!.toLowerCase())).toBe(true);
    await context.close();
  });

  test('every marker tap leaves the hospitals whose names begin with its name: one row, or two for a name that begins another', async () => {
    const { context, page } = await openMaps();
    const all = await rows(page);
    expect(all).toHaveLength(107);
    const results = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('#map2 .leaflet-marker-icon')].map((img) => {
        img.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
        return { name: img.alt, rows: [...document.querySelectorAll('#listHospital .k-list-item:not([hidden])')].map((e) => e.textContent ?? '') };
      }),
    );
    expect(results).toHaveLength(96);
    for (const { name, rows: shown } of results) {
      expect(shown).toEqual(all.filter((n) => n.toLowerCase().startsWith(name.toLowerCase())));
    }
    // Of the data set's two names that begin another one, the one with coordinates is on the map.
    expect(results.filter((r) => r.rows.length === 2)).toHaveLength(1);
    expect(results.filter((r) => r.rows.length > 2)).toEqual([]);
    await context.close();
  });

  test('a press and drag on the map pans it', async () => {
    const { context, page } = await openMaps();
    const before = await view(page);
    const box = (await page.locator('#map2').boundingBox())!;
    const marker = await page.locator('#map2 .leaflet-marker-icon').first().boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 - 90, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await view(page)).lng).toBeGreaterThan(before.lng);
    const after = await view(page);
    expect(after.lat).toBeLessThan(before.lat);
    expect(after.zoom).toBe(14);
    // The map glides on a little after the release (inertia), so it has moved at least as far as the drag.
    const moved = await page.locator('#map2 .leaflet-marker-icon').first().boundingBox();
    expect(marker!.x - moved!.x).toBeGreaterThanOrEqual(119);
    expect(marker!.y - moved!.y).toBeGreaterThanOrEqual(89);
    await context.close();
  });

  test('the map answers the wheel, a double click, a box drawn with Shift, a pinch and its keys', async () => {
    const cases: { gesture: string; act: (page: Page, at: { x: number; y: number }) => Promise<void>; expect: (v: View, before: View) => void }[] = [
      { gesture: 'wheel', act: (page) => page.mouse.wheel(0, -300), expect: (v) => expect(v.zoom).toBeGreaterThan(14) },
      { gesture: 'double click', act: (page, at) => page.mouse.dblclick(at.x, at.y), expect: (v) => expect(v.zoom).toBe(15) },
      {
        gesture: 'Shift and a box',
        act: async (page, at) => {
          await page.keyboard.down('Shift');
          await page.mouse.down();
          await page.mouse.move(at.x + 80, at.y + 80, { steps: 5 });
          await page.mouse.up();
          await page.keyboard.up('Shift');
        },
        expect: (v) => expect(v.zoom).toBeGreaterThan(14),
      },
      {
        gesture: 'pinch',
        act: async (page, at) => {
          const cdp = await page.context().newCDPSession(page);
          const fingers = (spread: number) => [
            { x: at.x - spread, y: at.y, id: 1 },
            { x: at.x + spread, y: at.y, id: 2 },
          ];
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(25) });
          for (const spread of [50, 75, 100, 125]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        },
        expect: (v) => expect(v.zoom).toBeGreaterThan(14),
      },
      {
        gesture: 'the + key',
        act: async (page) => {
          await page.focus('#map2');
          await page.keyboard.press('+');
        },
        expect: (v) => expect(v.zoom).toBe(15),
      },
      {
        gesture: 'the down arrow',
        act: async (page) => {
          await page.focus('#map2');
          await page.keyboard.press('ArrowDown');
        },
        expect: (v, before) => expect(v.lat).toBeLessThan(before.lat),
      },
    ];
    for (const gesture of cases) {
      const { context, page } = await openMaps({ touch: gesture.gesture === 'pinch' });
      const at = await bareSpot(page);
      await page.mouse.move(at.x, at.y);
      const before = await view(page);
      await gesture.act(page, at);
      await vi.waitFor(async () => gesture.expect(await view(page), before), { timeout: 5000 });
      await context.close();
    }
  });

  test('locate after zooming and panning away: back at the phone, in the map left free by the nearest panel, at the zoom the user had', async () => {
    const phone = { latitude: -6.2088, longitude: 106.8456 };
    const { context, page } = await openMaps({ geolocation: phone });
    await page.click('#map2 .leaflet-control-zoom-out');
    await expect.poll(async () => (await view(page)).zoom).toBe(13);
    const box = (await page.locator('#map2').boundingBox())!;
    await page.mouse.move(box.x + 200, box.y + 300);
    await page.mouse.down();
    await page.mouse.move(box.x + 50, box.y + 100, { steps: 5 });
    await page.mouse.up();
    await page.click('#maps [aria-label="Locate"]');
    await expect.poll(() => maskText(page)).toBeNull();
    // The phone's dot comes to rest inside the map, above the panel that lists the nearest hospitals.
    const dotPlace = () =>
      page.evaluate(() => {
        const dot = document.querySelector('#map2 .map-phone')?.getBoundingClientRect();
        const map = document.getElementById('map2')!.getBoundingClientRect();
        const panel = document.getElementById('nearest-hospitals')!.getBoundingClientRect();
        return dot !== undefined && dot.top >= map.top && dot.left >= map.left && dot.right <= map.right && dot.bottom <= panel.top;
      });
    await expect.poll(dotPlace, { timeout: 5000 }).toBe(true);
    const { zoom } = await view(page);
    expect(zoom).toBe(13);
    expect(await page.locator('#map2 .leaflet-marker-icon').count()).toBe(96);
    expect(await page.locator('.k-alert').count()).toBe(0);
    await context.close();
  });

  test('locate with location refused: the alert asks to allow location for the app, no mask, the map where it was', async () => {
    const { context, page } = await openMaps();
    const before = await view(page);
    await page.click('#maps [aria-label="Locate"]');
    await page.waitForSelector('.k-alert');
    expect(await page.textContent('.k-alert-title')).toBe('Alert');
    expect(await page.textContent('.k-alert-message')).toBe('To use this feature please allow Kalvora to use your location');
    expect(await maskText(page)).toBeNull();
    expect(await view(page)).toEqual(before);
    await page.click('.k-alert-ok');
    expect(await page.locator('.k-alert').count()).toBe(0);
    await context.close();
  });

  test('offline tiles: failed tiles are blank pictures, not broken images, and the markers still show', async () => {
    const { context, page } = await openMaps({ tilesOffline: true });
    await expect
      .poll(() => page.$$eval('#map2 .leaflet-tile', (els) => els.length > 0 && els.every((e) => (e as HTMLImageElement).src.startsWith('data:image/gif'))))
      .toBe(true);
    const broken = await page.$$eval('#map2 img', (els) => els.filter((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth === 0).length);
    expect(broken).toBe(0);
    expect(await page.locator('#map2 .leaflet-marker-icon').count()).toBe(96);
    await page.screenshot({ path: join(tmpdir(), 'kalvora-maps-offline.png') });
    await context.close();
  });
});
