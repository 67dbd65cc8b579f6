// The nearest-hospitals panel on the Maps tab in Chromium, against the built app served by the
// gateway, with the position set by the browser and every outside address cut off (the panel
// needs no network). Launched tel: addresses are caught as the click on the launcher's link.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { myData } from '../../src/app/data';
import { contrast } from './contrast';
import { PHONE, servedApp, SHOTS_DIR } from './harness';
import { LANDSCAPE, launchedLinks, maskText, openMapsTab, type MapsPageOptions } from './app-page';

const BLOK_M = { latitude: -6.2441, longitude: 106.8006 };
const KALIDERES = { latitude: -6.133, longitude: 106.7 };
const AMSTERDAM = { latitude: 52.3676, longitude: 4.9041 };
const phoneOf = (name: string) => myData.find((r) => r.rs_name === name)?.rs_phone;

const { gateway, browser } = servedApp({ shots: SHOTS_DIR });

const panel = '#nearest-hospitals';

/** Rows of the panel as [name, kind, region, distance]. */
const panelRows = (page: Page) =>
  page.$$eval(`${panel} .nearest-row`, (rows) =>
    rows.map((r) => ['.nearest-hospital', '.nearest-kind', '.nearest-region', '.nearest-distance'].map((s) => r.querySelector(s)?.textContent ?? '')),
  );

/** The app on the Maps tab with its markers, the position given (none: refused), no outside network. */
const openMaps = (position: MapsPageOptions['position'], viewport = PHONE, colorScheme: 'light' | 'dark' = 'light', { windowOpen = false } = {}) =>
  openMapsTab(browser(), gateway().origin, { position, viewport, colorScheme, windowOpen });

async function locate(page: Page): Promise<void> {
  await page.click('#maps [aria-label="Locate"]');
  await expect.poll(() => maskText(page)).toBeNull();
}

/** Whether two boxes overlap. */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('the nearest hospitals panel in Chromium', () => {
  test.each([
    ['portrait', PHONE],
    ['landscape', LANDSCAPE],
  ])('%s: after a locate, the three nearest general hospitals with kind, region and distance, then every kind; clear of the locate button, offline', async (shape, viewport) => {
    const { context, page } = await openMaps(BLOK_M, viewport);
    expect(await page.isVisible(panel)).toBe(false);
    await locate(page);
    await page.waitForSelector(panel, { state: 'visible' });
    expect(await panelRows(page)).toEqual([
      ['RS Pusat Pertamina', 'General', 'Jakarta Selatan', '920 m'],
      ['RSU Gandaria', 'General', 'Jakarta Selatan', '1.1 km'],
      ['RS Muhammadiyah Taman Puring', 'General', 'Jakarta Selatan', '1.5 km'],
    ]);
    await page.locator(`${panel} .nearest-title`).scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(SHOTS_DIR, `nearest-${shape}-general.png`) });
    await page.click(`${panel} .nearest-choice:has-text("All kinds")`);
    expect(await panelRows(page)).toEqual([
      ['RSIA Asih', 'Mother & child', 'Jakarta Selatan', '420 m'],
      ['RS Pusat Pertamina', 'General', 'Jakarta Selatan', '920 m'],
      ['RSU Gandaria', 'General', 'Jakarta Selatan', '1.1 km'],
    ]);
    const locateBox = (await page.locator('#maps [aria-label="Locate"]').boundingBox())!;
    const panelBox = (await page.locator(panel).boundingBox())!;
    expect(overlap(locateBox, panelBox)).toBe(false);
    const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.getAttribute('aria-label'), [locateBox.x + locateBox.width / 2, locateBox.y + locateBox.height / 2]);
    expect(onTop).toBe('Locate');
    // The panel lies inside the map, above the attribution line, and every row's buttons can be reached.
    const mapBox = (await page.locator('#map2').boundingBox())!;
    expect(panelBox.y).toBeGreaterThanOrEqual(mapBox.y);
    expect(panelBox.y + panelBox.height).toBeLessThanOrEqual(mapBox.y + mapBox.height - 16);
    for (const button of await page.locator(`${panel} button`).all()) {
      await button.scrollIntoViewIfNeeded();
      const box = (await button.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
    await page.locator(`${panel} .nearest-title`).scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(SHOTS_DIR, `nearest-${shape}.png`) });
    await context.close();
  });

  test('Call hands that hospital\'s tel: address to the launcher, as the detail screen does; the panel stays', async () => {
    const { context, page } = await openMaps(BLOK_M);
    await locate(page);
    await page.click(`${panel} .nearest-row:nth-child(1) .nearest-call`);
    expect(await launchedLinks(page)).toEqual([`tel:${phoneOf('RS Pusat Pertamina')}`]);
    expect(await page.isVisible(panel)).toBe(true);
    await context.close();
  });

  test('a tap on a name does what its marker does: Browse, filtered to that hospital', async () => {
    const { context, page } = await openMaps(BLOK_M);
    await locate(page);
    await page.click(`${panel} .nearest-row:nth-child(3) .nearest-name`);
    await expect.poll(() => page.isVisible('#homePage')).toBe(true);
    expect(await page.$$eval('#listHospital .k-list-item:not([hidden])', (rows) => rows.map((r) => r.textContent))).toEqual(['RS Muhammadiyah Taman Puring']);
    await context.close();
  });

  test('keyboard only: Tab reaches the switch and the rows\' buttons; Enter calls, choosing among several numbers; Enter on Close hides the panel', async () => {
    const { context, page } = await openMaps(BLOK_M);
    await locate(page);
    await page.focus(`${panel} .nearest-close`);
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return el?.getAttribute('aria-label') ?? el?.querySelector('.nearest-hospital')?.textContent ?? el?.textContent ?? '';
      });
    const reached: string[] = [];
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('Tab');
      reached.push(await focused());
    }
    expect(reached).toEqual([
      'General hospitals', 'All kinds',
      'RS Pusat Pertamina', 'Call RS Pusat Pertamina', 'Directions to RS Pusat Pertamina',
      'RSU Gandaria', 'Call RSU Gandaria',
    ]);
    // Two numbers: a box asks which, the first of them focused; Enter dials it.
    await page.keyboard.press('Enter');
    await page.waitForSelector('[role=dialog]');
    await expect.poll(focused).toBe('(021) 720 3311');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('(021) 725 0718');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[role=dialog]', { state: 'detached' });
    expect(await launchedLinks(page)).toEqual(['tel:0217250718']);
    expect(await focused()).toBe('Call RSU Gandaria');
    await page.focus(`${panel} .nearest-close`);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.isVisible(panel)).toBe(false);
    await context.close();
  });

  test('Close hides it until the next locate, which lists the hospitals near the new position', async () => {
    const { context, page } = await openMaps(BLOK_M);
    await locate(page);
    await page.click(`${panel} [aria-label="Close"]`);
    expect(await page.isVisible(panel)).toBe(false);
    await context.setGeolocation(KALIDERES);
    await locate(page);
    await page.waitForSelector(panel, { state: 'visible' });
    expect(await panelRows(page)).toEqual([
      ['RSUD Kalideres', 'General', 'Jakarta Barat', '830 m'],
      ['RS Ciputra CitraGarden City', 'General', 'Jakarta Barat', '1.2 km'],
      ['RS Mitra Keluarga Kalideres', 'General', 'Jakarta Barat', '2.3 km'],
    ]);
    await context.close();
  });

  test('the browser\'s Back takes the panel down as Close does and leaves the app where it was', async () => {
    const { context, page } = await openMaps(BLOK_M);
    await locate(page);
    await page.waitForSelector(panel, { state: 'visible' });
    const url = page.url();
    await page.evaluate(() => history.back());
    await page.waitForSelector(panel, { state: 'hidden' });
    expect(page.url()).toBe(url);
    expect(await page.isVisible('#maps .maps-emergency')).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Locate');
    await context.close();
  });

  test('Directions opens the directions page to that hospital from where the phone was found, and the head\'s emergency call follows tel:112', async () => {
    const { context, page } = await openMaps(BLOK_M, PHONE, 'light', { windowOpen: true });
    await locate(page);
    const name = await page.textContent(`${panel} .nearest-row:nth-child(1) .nearest-hospital`);
    const { rs_lat, rs_long } = myData.find((r) => r.rs_name === name)!;
    await page.click(`${panel} .nearest-row:nth-child(1) .nearest-directions`);
    await page.click(`${panel} .nearest-emergency`);
    expect(await launchedLinks(page)).toEqual([`https://www.openstreetmap.org/directions?to=${rs_lat}%2C${rs_long}&from=${BLOK_M.latitude}%2C${BLOK_M.longitude}`, 'tel:112']);
    expect(await page.isVisible(panel)).toBe(true);
    await context.close();
  });

  test('a phone far from the city is told it is outside Jakarta and how far, with no list', async () => {
    const { context, page } = await openMaps(AMSTERDAM);
    await locate(page);
    await page.waitForSelector(panel, { state: 'visible' });
    expect(await page.textContent(`${panel} .nearest-outside`)).toBe('This phone is outside Jakarta, 11,359 km from the city.');
    expect(await page.locator(`${panel} .nearest-row`).count()).toBe(0);
    expect(await page.isVisible(`${panel} .nearest-switch`)).toBe(false);
    expect(await page.isVisible(`${panel} .nearest-emergency`)).toBe(true);
    await page.screenshot({ path: path.join(SHOTS_DIR, 'nearest-outside.png') });
    await context.close();
  });

  // axe leaves text over the map undecided, so the panel's colours are checked directly.
  test.each(['light', 'dark'] as const)('%s palette: every text of the panel reaches 4.5:1 on its ground', async (colorScheme) => {
    const { context, page } = await openMaps(BLOK_M, PHONE, colorScheme);
    await locate(page);
    await page.waitForSelector(`${panel} .nearest-row`);
    const pairs = await page.$$eval(
      [' .nearest-title', ' .nearest-hospital', ' .nearest-facts', ' .nearest-kind', ' .nearest-call', ' .nearest-directions', ' .nearest-emergency', ' .nearest-choice'].map((s) => panel + s).join(', '),
      (els) =>
        els.map((el) => {
          let ground = el as Element | null;
          while (ground && getComputedStyle(ground).backgroundColor === 'rgba(0, 0, 0, 0)') ground = ground.parentElement;
          return { what: el.className, text: getComputedStyle(el).color, ground: ground ? getComputedStyle(ground).backgroundColor : 'none' };
        }),
    );
    expect(pairs.length).toBeGreaterThanOrEqual(4);
    for (const { what, text, ground } of pairs) expect(contrast(text, ground), `${what}: ${text} on ${ground}`).toBeGreaterThanOrEqual(4.5);
    await context.close();
  });

  test('a locate without the location permission shows the alert that asks for it, and no panel', async () => {
    const { context, page } = await openMaps(null);
    await page.click('#maps [aria-label="Locate"]');
    await page.waitForSelector('.k-alert');
    expect(await page.textContent('.k-alert-message')).toBe('To use this feature please allow Kalvora to use your location');
    expect(await page.isVisible(panel)).toBe(false);
    expect(await page.locator(`${panel} .nearest-row`).count()).toBe(0);
    await context.close();
  });
});
