// The Maps tab in Chromium around a locate: the emergency numbers before any locate and behind a
// refused position, the phone's dot and the listed hospitals' numbered marks kept clear of the
// panel, and directions that start where the phone is. Against the built app served by the
// gateway, with the position set by the browser and every outside address cut off.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { PHONE, servedApp, SHOTS_DIR } from './harness';
import { LANDSCAPE, launchedLinks, maskText, openMapsTab, showMapsTab, type MapsPageOptions } from './app-page';

const BLOK_M = { latitude: -6.2441, longitude: 106.8006 };
const BEKASI = { latitude: -6.2383, longitude: 106.9756 };

const { gateway, browser } = servedApp({ shots: SHOTS_DIR });

const panel = '#nearest-hospitals';

/** The app on the Maps tab, the phone at Blok M unless said otherwise. */
const openMaps = (options: Partial<MapsPageOptions> = {}) => openMapsTab(browser(), gateway().origin, { position: BLOK_M, ...options });

async function locate(page: Page): Promise<void> {
  await page.click('#maps [aria-label="Locate"]');
  await expect.poll(() => maskText(page)).toBeNull();
  await page.waitForSelector(`${panel} .nearest-row`);
  await page.waitForSelector('#map2 .map-mark');
}

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const inside = (a: Box, b: Box) => a.x >= b.x && a.y >= b.y && a.x + a.width <= b.x + b.width && a.y + a.height <= b.y + b.height;

/** Waits until the map has stopped moving (a fit or a pan animates). */
async function mapAtRest(page: Page): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const now = await page.$eval('#map2', (m) => `${(m as HTMLElement).dataset.lat},${(m as HTMLElement).dataset.lng},${(m as HTMLElement).dataset.zoom}`);
      const still = now === last && !(await page.$('#map2 .leaflet-zoom-anim'));
      last = now;
      return still;
    }, { interval: 300 })
    .toBe(true);
}

describe('the emergency numbers on the Maps tab', () => {
  test('before any locate: Call 112 and Call 119 over the map, named, reached by Tab, each dialling its number', async () => {
    const { context, page } = await openMaps();
    const bar = page.locator('#maps .maps-emergency');
    expect(await bar.isVisible()).toBe(true);
    expect(await bar.getAttribute('aria-label')).toBe('Emergency numbers');
    expect(await bar.locator('button').evaluateAll((bs) => bs.map((b) => [b.textContent, b.getAttribute('aria-label')]))).toEqual([
      ['Call 112', 'Call 112, the emergency number'],
      ['Call 119', 'Call 119, the national ambulance number'],
    ]);
    await page.focus('#maps [aria-label="Locate"]');
    const reached: string[] = [];
    for (let i = 0; i < 12 && reached.at(-1) !== 'Call 119, the national ambulance number'; i++) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));
    }
    expect(reached.slice(-2)).toEqual(['Call 112, the emergency number', 'Call 119, the national ambulance number']);
    await page.keyboard.press('Enter');
    await bar.locator('button', { hasText: '112' }).click();
    expect(await launchedLinks(page)).toEqual(['tel:119', 'tel:112']);
    for (const box of await bar.locator('button').evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect().height))) expect(box).toBeGreaterThanOrEqual(44);
    await page.screenshot({ path: path.join(SHOTS_DIR, 'maps-emergency-before-locate.png') });
    await context.close();
  });

  test('with the position refused: the GPS alert, and behind it, once it is closed, Call 112 and Call 119', async () => {
    const { context, page } = await openMaps({ position: null });
    await page.click('#maps [aria-label="Locate"]');
    await page.waitForSelector('.k-alert');
    expect(await page.textContent('.k-alert-message')).toBe('To use this feature please allow Kalvora to use your location');
    await page.screenshot({ path: path.join(SHOTS_DIR, 'maps-emergency-refused-alert.png') });
    await page.keyboard.press('Enter');
    await page.waitForSelector('.k-alert', { state: 'detached' });
    expect(await page.isVisible(panel)).toBe(false);
    await page.click('#maps .maps-emergency button:has-text("Call 112")');
    await page.click('#maps .maps-emergency button:has-text("Call 119")');
    expect(await launchedLinks(page)).toEqual(['tel:112', 'tel:119']);
    await context.close();
  });

  test('while a locate waits for a position that never comes, the mask offers Call 112 and Call 119, by tap and by key', async () => {
    const { context, page } = await openMaps({
      initScript: () => {
        // A position service that never answers: the wait lasts as long as the app lets it.
        navigator.geolocation.getCurrentPosition = () => undefined;
      },
    });
    await page.click('#maps [aria-label="Locate"]');
    await expect.poll(() => maskText(page)).toBe('Get Location...');
    const onMask = page.locator('.k-screen-mask [role=group][aria-label="Emergency numbers"] button');
    expect(await onMask.allTextContents()).toEqual(['Call 112', 'Call 119']);
    await page.screenshot({ path: path.join(SHOTS_DIR, 'maps-emergency-on-locate-mask.png') });
    // The keyboard reaches them first thing, as nothing else takes the focus.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Call 112');
    await page.keyboard.press('Enter');
    await onMask.nth(1).click();
    expect(await launchedLinks(page)).toEqual(['tel:112', 'tel:119']);
    // The rest of the screen still takes nothing while the mask is up.
    expect(await page.locator('#maps .maps-emergency').evaluate((bar) => bar.closest('[inert]') !== null)).toBe(true);
    expect(await maskText(page)).toBe('Get Location...');
    await context.close();
  });

  test('with the panel up its head carries both numbers and the bar over the map goes; Close brings the bar back', async () => {
    const { context, page } = await openMaps();
    await locate(page);
    expect(await page.isVisible('#maps .maps-emergency')).toBe(false);
    expect(await page.locator(`${panel} .nearest-head button.emergency-call`).allTextContents()).toEqual(['Call 112', 'Call 119']);
    await page.click(`${panel} .nearest-head button:has-text("Call 119")`);
    expect(await launchedLinks(page)).toEqual(['tel:119']);
    await page.click(`${panel} .nearest-close`);
    expect(await page.isVisible('#maps .maps-emergency')).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Locate');
    // Marks fade out as Leaflet takes them off.
    await expect.poll(() => page.locator('#map2 .map-mark').count()).toBe(0);
    await context.close();
  });
});

describe('where the phone is, on the map', () => {
  test.each([
    ['portrait', PHONE, 'light', 1],
    ['landscape', LANDSCAPE, 'light', 1],
    ['dark', PHONE, 'dark', 1],
    ['200 % text', PHONE, 'light', 2],
    ['200 % text landscape', LANDSCAPE, 'light', 2],
  ] as const)('%s: the dot with its accuracy circle and the listed hospitals\' numbered marks, all clear of the panel; markers and their taps as before', async (shape, viewport, colorScheme, textScale) => {
    const { context, page } = await openMaps({ position: { ...BLOK_M, accuracy: 150 }, viewport, colorScheme, textScale });
    await locate(page);
    await mapAtRest(page);
    const names = await page.locator(`${panel} .nearest-hospital`).allTextContents();
    const marks = page.locator('#map2 .map-mark');
    expect(await marks.evaluateAll((ms) => ms.map((m) => [m.textContent, m.getAttribute('role'), m.getAttribute('aria-label')]))).toEqual(
      names.map((name, i) => [String(i + 1), 'img', `${i + 1}. ${name}`]),
    );
    expect(await page.locator(`${panel} .nearest-number`).allTextContents()).toEqual(names.map((_, i) => String(i + 1)));
    const dot = page.locator('#map2 .map-phone');
    expect(await dot.getAttribute('aria-label')).toBe('Your position');
    // The dot and the circle round it: two paths, the circle's 150 m wider than the dot's 8 px at this zoom.
    expect(await page.locator('#map2 .leaflet-pane path').count()).toBe(2);
    const mapBox = (await page.locator('#map2').boundingBox())!;
    const panelBox = (await page.locator(panel).boundingBox())!;
    for (const thing of [dot, ...(await marks.all())]) {
      const box = (await thing.boundingBox())!;
      expect(inside(box, mapBox), `${await thing.getAttribute('aria-label')} inside the map`).toBe(true);
      expect(overlap(box, panelBox), `${await thing.getAttribute('aria-label')} clear of the panel`).toBe(false);
    }
    // The 96 hospital markers with a position are all still there, and a tap where a mark lies goes past it to what is beneath.
    expect(await page.locator('#map2 .leaflet-marker-icon').count()).toBe(96);
    const hits = await marks.evaluateAll((ms) =>
      ms.map((m) => {
        const box = m.getBoundingClientRect();
        return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('.map-mark') ?? null;
      }),
    );
    expect(hits.every((hit) => hit === null)).toBe(true);
    await page.screenshot({ path: path.join(SHOTS_DIR, `where-you-are-${shape.replaceAll(' ', '-').replace('%', 'pc')}.png`) });
    await context.close();
  });

  test('switched to every kind, the marks follow the list; a tap on a hospital\'s marker beneath its mark does what it always did', async () => {
    const { context, page } = await openMaps();
    await locate(page);
    await mapAtRest(page);
    const first = (await page.locator(`${panel} .nearest-hospital`).first().textContent())!;
    await page.locator('#map2 .leaflet-marker-icon', { has: page.locator(`xpath=self::*[@alt="${first}"]`) }).click({ position: { x: 17, y: 30 } });
    await expect.poll(() => page.isVisible('#homePage')).toBe(true);
    expect(await page.$$eval('#listHospital .k-list-item:not([hidden])', (rows) => rows.map((r) => r.textContent))).toEqual([first]);
    await showMapsTab(page);
    await page.click(`${panel} .nearest-choice:has-text("All kinds")`);
    const names = await page.locator(`${panel} .nearest-hospital`).allTextContents();
    await expect.poll(() => page.locator('#map2 .map-mark').evaluateAll((ms) => ms.map((m) => m.getAttribute('aria-label')))).toEqual(names.map((n, i) => `${i + 1}. ${n}`));
    await context.close();
  });

  test('a phone in Bekasi sees the nearest Jakarta hospitals under a line saying the list stops at the city line', async () => {
    const { context, page } = await openMaps({ position: BEKASI });
    await locate(page);
    expect(await page.textContent(`${panel} .nearest-beyond`)).toBe('Hospitals outside Jakarta are not listed. 112 works everywhere.');
    expect(await page.locator(`${panel} .nearest-row`).count()).toBe(3);
    await page.screenshot({ path: path.join(SHOTS_DIR, 'where-you-are-bekasi.png') });
    await context.close();
  });
});

describe('the nearest from every hospital of Jakarta', () => {
  test('from Cengkareng the wider list\'s RSUD Cengkareng comes first, marked 1; its name opens its card, whose Back returns to the panel', async () => {
    const { context, page } = await openMaps({ position: { latitude: -6.1486, longitude: 106.7353 } });
    await locate(page);
    expect(await page.locator(`${panel} .nearest-row`).first().locator('.nearest-hospital, .nearest-distance').allTextContents()).toEqual(['RSUD Cengkareng', '660 m']);
    expect(await page.locator('#map2 .map-mark').first().getAttribute('aria-label')).toBe('1. RSUD Cengkareng');
    await page.screenshot({ path: path.join(SHOTS_DIR, 'where-you-are-cengkareng.png') });
    await page.click(`${panel} .nearest-row:nth-child(1) .nearest-name`);
    await page.waitForSelector('#wider-hospital .hospital-card-name');
    expect(await page.textContent('#wider-hospital .hospital-card-name')).toBe('RSUD Cengkareng');
    await page.screenshot({ path: path.join(SHOTS_DIR, 'where-you-are-cengkareng-card.png') });
    await page.click('#wider-hospital .k-toolbar [aria-label="Back"]');
    await expect.poll(() => page.isVisible(panel)).toBe(true);
    await expect.poll(() => page.evaluate(() => document.activeElement?.querySelector('.nearest-hospital')?.textContent)).toBe('RSUD Cengkareng');
    await context.close();
  });
});

describe('marks that meet', () => {
  test('from Pulau Pramuka, where the second and third hospitals\' marks lie on each other 43 km off, the second is drawn on top', async () => {
    const { context, page } = await openMaps({ position: { latitude: -5.745, longitude: 106.613 } });
    await locate(page);
    await mapAtRest(page);
    // The marks take no taps; let them be found at a point only to see which is drawn on top there.
    const onTop = await page.locator('#map2 .map-mark').evaluateAll((ms) =>
      ms.map((m) => {
        ms.forEach((each) => (each as HTMLElement).style.setProperty('pointer-events', 'auto', 'important'));
        const box = m.getBoundingClientRect();
        return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('.map-mark')?.textContent ?? null;
      }),
    );
    expect(onTop).toEqual(['1', '2', '2']);
    await context.close();
  });
});

describe('directions from here', () => {
  test('after a locate the directions page opens from the phone\'s position to the hospital', async () => {
    const { context, page } = await openMaps({ windowOpen: true });
    await locate(page);
    await page.click(`${panel} .nearest-row:nth-child(1) .nearest-directions`);
    const [link] = await launchedLinks(page);
    const url = new URL(link!);
    expect(url.origin + url.pathname).toBe('https://www.openstreetmap.org/directions');
    expect(url.searchParams.get('from')).toBe(`${BLOK_M.latitude},${BLOK_M.longitude}`);
    expect(url.searchParams.get('to')).toMatch(/^-6\.\d+,106\.\d+$/);
    await context.close();
  });
});
