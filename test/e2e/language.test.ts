// The app in the browser's language, in Chromium: started with Indonesian and with US English as
// the browser language, every text of the app's own on the screens walked through comes from that
// language's catalogue, and none from the other; hospital names and regions stay as they are.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { en, fill, type Texts } from '../../src/texts/en';
import { id } from '../../src/texts/id';
import { PHONE, servedApp, SHOTS_DIR } from './harness';
import { showMapsTab } from './app-page';

const BLOK_M = { latitude: -6.2441, longitude: 106.8006 };

const { gateway, browser } = servedApp({ shots: SHOTS_DIR });

/** Every text a person sees or hears on the page now: visible text nodes and the accessible-name attributes. */
const pageTexts = (page: Page) =>
  page.evaluate(() => {
    const texts = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text !== '' && node.parentElement?.closest('[hidden]') === null) texts.add(text);
    }
    for (const el of document.querySelectorAll('[aria-label], [placeholder], [title]')) {
      if (el.closest('[hidden]') !== null) continue;
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = el.getAttribute(name);
        if (value) texts.add(value);
      }
    }
    return [...texts];
  });

/** Texts of the other catalogue that this one writes differently. */
const foreign = (mine: Texts, other: Texts) =>
  new Set((Object.keys(other) as (keyof Texts)[]).filter((k) => other[k] !== mine[k] && !/\{\w+\}/.test(other[k])).map((k) => other[k]));

describe.each([
  ['id-ID', id, en, '1,5 km'],
  ['en-US', en, id, '1.5 km'],
])('the app with %s as the browser language', (locale, texts, other, farthest) => {
  test('shows the texts of its catalogue on Browse, the Maps tab with the nearest panel, Feeds, Info and the alerts', async () => {
    const context = await browser().newContext({ viewport: PHONE, deviceScaleFactor: 1, locale, geolocation: BLOK_M, permissions: ['geolocation'] });
    const page = await context.newPage();
    // No outside network: start-up ends with the connection alert, in the chosen language.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort('internetdisconnected'));
    await page.goto(gateway().origin + '/');
    expect(await page.evaluate(() => navigator.languages[0])).toBe(locale);
    // The app's script starts after the page's first frame and names the page's language then.
    await expect.poll(() => page.getAttribute('html', 'lang')).toBe(texts.languageTag);
    await page.waitForSelector('.k-alert', { timeout: 8000 });
    expect([await page.textContent('.k-alert-title'), await page.textContent('.k-alert-message'), await page.textContent('.k-alert-ok')]).toEqual([
      texts.noInternetTitle,
      texts.noInternet,
      texts.ok,
    ]);
    const seen = new Set(await pageTexts(page));
    await page.click('.k-alert-ok');

    expect(await page.$$eval('.k-tab', (tabs) => tabs.map((t) => t.textContent?.trim()))).toEqual([texts.tabBrowse, texts.tabMaps, texts.tabFeeds, texts.tabInfo]);
    expect(await page.getAttribute('#homePage [aria-label]:is(button)', 'aria-label')).toBe(texts.search);
    await page.waitForSelector('#listHospital .k-list-item');
    for (const t of await pageTexts(page)) seen.add(t);

    await showMapsTab(page);
    await page.click(`#maps [aria-label="${texts.locate}"]`);
    await page.waitForSelector('#nearest-hospitals', { state: 'visible' });
    expect(await page.textContent('#nearest-hospitals .nearest-title')).toBe(texts.nearestTitle);
    expect(await page.$$eval('#nearest-hospitals .nearest-call', (b) => b.map((x) => [x.textContent, x.getAttribute('aria-label')]))).toEqual(
      // The nearest three of the 107 and the wider list together: RSU Gandaria is of the wider list.
      ['RS Pusat Pertamina', 'RSU Gandaria', 'RS Muhammadiyah Taman Puring'].map((name) => [texts.menuCall, fill(texts.callHospital, { name })]),
    );
    expect(await page.$$eval('#nearest-hospitals .nearest-kind', (r) => r.map((x) => x.textContent))).toEqual([texts.kindGeneral, texts.kindGeneral, texts.kindGeneral]);
    expect(await page.$$eval('#nearest-hospitals .nearest-choice', (b) => b.map((x) => x.textContent))).toEqual([texts.nearestGeneral, texts.allKinds]);
    expect(await page.$$eval('#nearest-hospitals .nearest-region', (r) => r.map((x) => x.textContent))).toEqual(['Jakarta Selatan', 'Jakarta Selatan', 'Jakarta Selatan']);
    expect(await page.textContent('#nearest-hospitals .nearest-row:nth-child(3) .nearest-distance')).toBe(farthest);
    for (const t of await pageTexts(page)) seen.add(t);
    await page.screenshot({ path: path.join(SHOTS_DIR, `language-${locale}-maps.png`) });

    await page.click('#favorites-tab');
    await page.waitForSelector('#maps[hidden]', { state: 'attached' });
    for (const t of await pageTexts(page)) seen.add(t);
    await page.click('#info-tab');
    await page.waitForSelector('#favorites[hidden]', { state: 'attached' });
    expect(await page.textContent('#info .info-version')).toBe(texts.version);
    for (const t of await pageTexts(page)) seen.add(t);

    // Of the texts the two catalogues write differently, only this one's are on screen.
    const mine = new Set(Object.values(texts));
    const theirs = foreign(texts, other);
    expect([...seen].filter((t) => theirs.has(t))).toEqual([]);
    const keys = ['tabBrowse', 'tabFeeds', 'mapsTitle', 'locate', 'search', 'refresh', 'nearestTitle', 'menuCall', 'hospitalsList', 'feedsTitle'] as const;
    const added = ['directions', 'emergencyCall', 'emergencyCallLabel', 'allKinds', 'kindFilter', 'kindMotherChild', 'kindDrug'] as const;
    for (const key of [...keys, ...added]) {
      expect(mine.has(texts[key]) && seen.has(texts[key]), key).toBe(true);
    }
    await context.close();
  });
});
