import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage, servedApp } from './harness';
import { maskText } from './app-page';

const { gateway, browser } = servedApp();

async function reachable(page: Page) {
  await page.route('https://www.wikipedia.org/**', (route) => route.fulfill({ status: 200, body: '' }));
}

describe('start-up in Chromium', () => {
  test('first run seeds the stored lists behind "Please wait...", a reload finds them and shows none', async () => {
    const { context, page } = await phonePage(browser());
    await reachable(page);
    const seen = new Set<string>();
    await page.exposeFunction('__maskSeen', (text: string) => seen.add(text));
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const text = document.querySelector('.k-screen-mask .k-mask-message')?.textContent;
        if (text) (window as unknown as { __maskSeen(t: string): void }).__maskSeen(text);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(gateway().origin + '/');
    await page.waitForSelector('#rootTabPanel');
    await expect.poll(() => maskText(page), { timeout: 8000 }).toBeNull();
    expect(seen.has('Please wait...')).toBe(true);
    const stored = await page.evaluate(() => ({
      feeds: JSON.parse(localStorage.getItem('local-feeds-groups') ?? '[]'),
      groups: JSON.parse(localStorage.getItem('local-carousel') ?? '[]'),
    }));
    expect(stored.feeds).toHaveLength(6);
    expect(stored.groups).toEqual([2, 3, 4]);

    seen.clear();
    await page.reload();
    await page.waitForSelector('#rootTabPanel');
    await expect.poll(() => maskText(page), { timeout: 8000 }).toBeNull();
    expect(seen.has('Please wait...')).toBe(false);
    expect(seen.has('Check Connection...')).toBe(true);
    expect([...seen].some((t) => /connection$/.test(t))).toBe(true);
    await context.close();
  });

  test('with no network the alert says so, and the app still starts and takes input once closed', async () => {
    const { context, page } = await phonePage(browser());
    await page.route('https://www.wikipedia.org/**', (route) => route.abort('internetdisconnected'));
    await page.goto(gateway().origin + '/');
    await page.waitForSelector('.k-alert', { timeout: 10_000 });
    expect(await page.textContent('.k-alert-title')).toBe('Alert');
    expect(await page.textContent('.k-alert-message')).toBe('No internet connection');
    await page.click('.k-alert-ok');
    await expect.poll(() => maskText(page)).toBeNull();
    await page.click('#info-tab');
    expect(await page.isVisible('#info')).toBe(true);
    await context.close();
  });

  test('the tab bar holds Browse, Maps, Feeds and Info, with the ad slot above it on Browse', async () => {
    const { context, page } = await phonePage(browser());
    await reachable(page);
    await page.goto(gateway().origin + '/');
    await page.waitForSelector('#rootTabPanel');
    const tabs = await page.$$eval('#rootTabPanel > .k-tabbar > [role=tablist] [role=tab]', (els) => els.map((e) => e.textContent));
    expect(tabs).toEqual(['Browse', 'Maps', 'Feeds', 'Info']);
    // An ad as the ad network's fill puts it in: the empty slot takes no room.
    await page.evaluate(() => document.getElementById('admob_ad')!.append(document.createElement('iframe')));
    const slot = await page.locator('#admob_ad').boundingBox();
    const bar = await page.locator('#rootTabPanel > .k-tabbar').boundingBox();
    expect(slot?.height).toBe(48);
    expect(Math.round(slot!.y + slot!.height)).toBe(Math.round(bar!.y));
    await context.close();
  });
});

describe('tab switches', () => {
  test('a second tab tap during the first switch leaves the second tab showing', async () => {
    const { context, page } = await phonePage(browser());
    await page.route('https://www.wikipedia.org/**', (route) => route.fulfill({ status: 200, body: '' }));
    await page.goto(gateway().origin + '/');
    await page.waitForSelector('#rootTabPanel');
    await expect.poll(() => maskText(page), { timeout: 8000 }).toBeNull();
    await page.evaluate(() => {
      document.getElementById('info-tab')!.click();
      document.getElementById('homePage-tab')!.click();
    });
    await page.waitForTimeout(500);
    expect(await page.isVisible('#homePage')).toBe(true);
    expect(await page.isVisible('#info')).toBe(false);
    await context.close();
  });
});
