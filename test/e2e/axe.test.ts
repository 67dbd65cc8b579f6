// axe-core on every screen of the app, in the light and the dark palette: no critical or serious
// violation (colour contrast among them), and the dark palette really is dark.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { servedApp } from './harness';
import { contrast, luminance } from './contrast';
import { axeViolations, openApp, openEntryList, slidesDone, tab, type Violation } from './app-page';

const { gateway, browser } = servedApp();

type Seen = Record<string, Violation[]>;

/** Walks every screen, running axe on each one as it shows. */
async function walk(page: Page): Promise<Seen> {
  const seen: Seen = {};
  const check = async (name: string) => {
    seen[name] = await axeViolations(page);
  };
  await check('browse');
  await page.click('#homePage button[aria-label="Search"]');
  await page.type('.search-overlay input', 'kar');
  // The wider list's section under the directory's rows is part of what the search shows.
  await page.waitForSelector('#listHospital .wider-row');
  await check('search overlay');
  await page.mouse.click(200, 600);
  await page.waitForSelector('.search-overlay', { state: 'detached' });
  await page.locator('#listHospital .wider-row').first().click();
  await page.waitForSelector('#wider-hospital');
  await check('wider-list card');
  await page.click('#wider-hospital button[aria-label="Back"]');
  // A search with no match: the note and its button in the list's place.
  await page.click('#homePage button[aria-label="Search"]');
  await page.type('.search-overlay input', 'zzzzqq');
  await page.keyboard.press('Escape');
  await page.waitForSelector('#listHospital .k-blank-action', { state: 'visible' });
  await check('no match');
  await page.click('#homePage button[aria-label="Refresh"]');

  await page.locator('#listHospital .k-list-item').first().click();
  await check('detail under its mask');
  await expect.poll(() => page.locator('.k-screen-mask').count()).toBe(0);
  await check('detail');
  await page.locator('#hospital-menu .k-list-item', { hasText: 'Related Tweets' }).click();
  await page.waitForSelector('#tweet-results .tweet');
  await check('related tweets');
  await page.click('#related-tweets button[aria-label="Close"]');
  await page.click('#hospital-detail button[aria-label="Back"]');

  await tab(page, 'Maps').click();
  await page.waitForSelector('#map2 .leaflet-marker-icon');
  await slidesDone(page);
  await check('maps');
  await page.click('#maps button[aria-label="Locate"]');
  await page.waitForSelector('.k-alert');
  await check('alert');
  await page.click('.k-alert-ok');

  await openEntryList(page);
  await check('entry list');
  await page.locator('#feed-list .k-list-item').first().click();
  await slidesDone(page);
  await check('entry');
  await page.click('#feeddetail button[aria-label="Back"]');
  await page.click('#feed-title button[aria-label="Back"]');
  await slidesDone(page);
  await check('subscriptions');

  await tab(page, 'Info').click();
  await slidesDone(page);
  await check('info');
  return seen;
}

const clean = (seen: Seen) => Object.fromEntries(Object.keys(seen).map((name) => [name, []]));

describe('axe-core on every screen', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`${colorScheme} palette: no critical or serious violation on any screen`, async () => {
      const { context, page } = await openApp(browser(), gateway(), { colorScheme });
      const seen = await walk(page);
      expect(seen).toEqual(clean(seen));
      await context.close();
    });
  }
});

/** Computed colours of a few elements, as "rgb(r, g, b)" texts. */
async function colours(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const of = (selector: string, property: 'color' | 'backgroundColor') => {
      const el = document.querySelector(selector);
      return el ? getComputedStyle(el)[property] : 'absent';
    };
    return {
      row: of('#listHospital', 'backgroundColor'),
      rowText: of('#listHospital .k-list-item', 'color'),
      header: of('#listHospital .k-list-header', 'backgroundColor'),
      toolbar: of('#homePage .k-toolbar', 'backgroundColor'),
      tabBar: of('#rootTabPanel .k-tabbar', 'backgroundColor'),
      selectedTab: of('#rootTabPanel .k-tab-active', 'color'),
      page: of('body', 'backgroundColor'),
    };
  });
}

describe('computed colours under prefers-color-scheme', () => {
  test('dark: surfaces are dark, text is light, and the selected tab keeps its accent', async () => {
    const light = await openApp(browser(), gateway(), { colorScheme: 'light' });
    const dark = await openApp(browser(), gateway(), { colorScheme: 'dark' });
    const day = await colours(light.page);
    const night = await colours(dark.page);
    for (const surface of ['row', 'header', 'toolbar', 'tabBar', 'page'] as const) {
      expect(luminance(day[surface]!), `${surface} by day`).toBeGreaterThan(0.8);
      expect(luminance(night[surface]!), `${surface} by night`).toBeLessThan(0.05);
    }
    expect(luminance(day.rowText!)).toBeLessThan(0.05);
    expect(luminance(night.rowText!)).toBeGreaterThan(0.8);
    expect(night.selectedTab).not.toBe(night.rowText);
    expect(contrast(night.selectedTab!, night.tabBar!)).toBeGreaterThanOrEqual(4.5);
    await light.context.close();
    await dark.context.close();
  });

  test('the Info tab\'s grey text reaches 4.5:1 on its white', async () => {
    const { context, page } = await openApp(browser(), gateway());
    await tab(page, 'Info').click();
    const [text, ground] = await page.evaluate(() => {
      const cell = document.querySelector('#info .info-credit')!;
      return [getComputedStyle(cell).color, getComputedStyle(document.querySelector('#info .info-block')!).backgroundColor];
    });
    expect(contrast(text!, ground!)).toBeGreaterThanOrEqual(4.5);
    expect(ground).toBe('rgb(255, 255, 255)');
    await context.close();
  });
});
