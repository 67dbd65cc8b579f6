// What a list shows when it has nothing to show, in Chromium: a search with no match (with the text
// searched for and a way to show all), an empty feed and a feed that could not be loaded, each a
// line a person can see where the rows would be.
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { servedApp } from './harness';
import { callbackBody, openApp, tab } from './app-page';

const SHOTS = path.join(tmpdir(), 'kalvora-blank-shots');
const { gateway, browser } = servedApp({ shots: SHOTS });

/** The line and the action a list shows in its place, as far as they can be seen: drawn, with room, and not covered. */
const seen = (page: Page, list: string) =>
  page.evaluate((list) => {
    const visible = (el: HTMLElement | null) => {
      if (!el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return null;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return null;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit && (el === hit || el.contains(hit)) ? el.innerText : 'covered';
    };
    const note = document.querySelector(`${list} .k-blank`);
    return { line: visible(note?.querySelector('.k-blank-message') ?? null), action: visible(note?.querySelector('.k-blank-action') ?? null) };
  }, list);

describe('a list with nothing to show says so where its rows would be', () => {
  test('a search with no match: the text searched for, still there once the search is closed, and "Show all hospitals"', async () => {
    const { context, page } = await openApp(browser(), gateway());
    await page.click('#homePage button[aria-label="Search"]');
    await page.type('.search-overlay input', 'zzzzqq');
    await expect.poll(() => page.textContent('#listHospital .k-blank-message')).toBe('No hospital matches “zzzzqq”');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.search-overlay').count()).toBe(0);
    expect(await seen(page, '#listHospital')).toEqual({ line: 'No hospital matches “zzzzqq”', action: 'Show all hospitals' });
    await page.screenshot({ path: path.join(SHOTS, 'no-match.png') });
    await page.click('#listHospital .k-blank-action');
    expect(await page.locator('#listHospital .k-list-item:visible').count()).toBeGreaterThan(10);
    expect(await seen(page, '#listHospital')).toEqual({ line: null, action: null });
    await context.close();
  });

  test('an empty feed, and a feed whose request fails, which "Try again" loads once the network answers', async () => {
    const { context, page } = await openApp(browser(), gateway(), { entries: 0 });
    await tab(page, 'Feeds').click();
    await page.locator('#feeds-list .k-list-item').first().click();
    await expect.poll(() => seen(page, '#feed-list'), { timeout: 15_000 }).toEqual({ line: 'This feed has no entries', action: null });
    await page.screenshot({ path: path.join(SHOTS, 'empty-feed.png') });
    await page.click('#feed button[aria-label="Back"]');

    let down = true;
    await context.route('**/ajax/services/feed/load?*', (route) => (down ? route.abort() : route.fallback()));
    await page.locator('#feeds-list .k-list-item').first().click();
    await expect.poll(() => seen(page, '#feed-list'), { timeout: 15_000 }).toEqual({ line: 'The entries could not be loaded', action: 'Try again' });
    await page.screenshot({ path: path.join(SHOTS, 'failed-feed.png') });
    down = false;
    await context.unroute('**/ajax/services/feed/load?*');
    await context.route('**/ajax/services/feed/load?*', (route) => {
      const entries = [{ title: 'Back again', link: 'http://127.0.0.1:9/a', publishedDate: '', contentSnippet: '', content: '<p>x</p>' }];
      return route.fulfill({ contentType: 'text/javascript', body: callbackBody(new URL(route.request().url()), { responseData: { feed: { entries } }, responseStatus: 200 }) });
    });
    await page.click('#feed-list .k-blank-action');
    await expect.poll(() => page.locator('#feed-list .k-list-item').allInnerTexts()).toEqual(['Back again']);
    expect(await seen(page, '#feed-list')).toEqual({ line: null, action: null });
    await context.close();
  });
});
