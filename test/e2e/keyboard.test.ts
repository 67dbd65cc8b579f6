// The app from the keyboard alone, in Chromium: the tabs pattern, rows and markers that Enter and
// Space press, focus that follows the screen, and masks, the search overlay and alerts that keep
// every key from what lies under them.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { servedApp } from './harness';
import { catchLaunchedLinks, launchedLinks, maskText, masksNoted, noteMasks, openApp, slidesDone, tab, waitForFreeScreen } from './app-page';

const { gateway, browser } = servedApp();

/** A short description of the focused element: its id, label or text, and its class. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return `${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40)} .${[...el.classList].join('.')}`;
  });
const focusedMatches = (page: Page, selector: string) => page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector);
const activeTab = (page: Page) => page.$eval('#rootTabPanel [role=tab][aria-selected=true]', (el) => el.textContent);

/** Presses Tab until the focus matches, at most `limit` times. */
async function tabTo(page: Page, selector: string, limit = 150, key = 'Tab'): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await focusedMatches(page, selector)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`no ${selector} within ${limit} presses of ${key}; focus on ${await focused(page)}`);
}

describe('tabs pattern', () => {
  test('arrows, Home and End move the focus along the tab bar; Enter and Space select; only the selected tab is a Tab stop', async () => {
    const { context, page } = await openApp(browser(), gateway());
    const tabIndexes = () => page.$$eval('#rootTabPanel [role=tab]', (tabs) => tabs.map((t) => (t as HTMLElement).tabIndex));
    expect(await page.$$eval('#rootTabPanel [role=tablist] > *', (els) => els.map((e) => e.getAttribute('role')))).toEqual(['tab', 'tab', 'tab', 'tab']);
    // From the start, before any key has been pressed in the bar.
    expect(await tabIndexes()).toEqual([0, -1, -1, -1]);
    await page.focus('#rootTabPanel [role=tab][aria-selected=true]');
    const steps: [string, string, string][] = [
      // key, focused tab afterwards, selected tab afterwards
      ['ArrowRight', 'Maps', 'Browse'],
      ['Enter', 'Maps', 'Maps'],
      ['End', 'Info', 'Maps'],
      [' ', 'Info', 'Info'],
      ['ArrowRight', 'Browse', 'Info'],
      ['ArrowLeft', 'Info', 'Info'],
      ['Home', 'Browse', 'Info'],
      ['ArrowRight', 'Maps', 'Info'],
      ['ArrowRight', 'Feeds', 'Info'],
      ['Enter', 'Feeds', 'Feeds'],
    ];
    for (const [key, focus, selected] of steps) {
      await page.keyboard.press(key);
      expect([key, await page.evaluate(() => document.activeElement?.textContent), await activeTab(page)]).toEqual([key, focus, selected]);
    }
    // Leaving the bar, only the selected tab stays a Tab stop.
    await page.keyboard.press('Shift+Tab');
    expect(await tabIndexes()).toEqual([-1, -1, 0, -1]);
    await context.close();
  });

  test('the related tweets bar holds only its tab; Refresh and Close sit outside the tab list', async () => {
    const { context, page } = await openApp(browser(), gateway());
    await page.locator('#listHospital .k-list-item').first().click();
    await expect.poll(() => maskText(page)).toBeNull();
    await page.locator('#hospital-menu .k-list-item', { hasText: 'Related Tweets' }).click();
    await expect.poll(() => maskText(page)).toBeNull();
    const roles = await page.$$eval('#related-tweets [role=tablist] > *', (els) => els.map((e) => e.getAttribute('role')));
    expect(roles).toEqual(['tab']);
    for (const label of ['Refresh', 'Close']) {
      expect(await page.$eval(`#related-tweets button[aria-label="${label}"]`, (b) => b.closest('[role=tablist]') === null)).toBe(true);
    }
    await context.close();
  });
});

describe('a keyboard-only walk', () => {
  test('opens a hospital, calls, goes back, switches every tab, opens a feed and pages an entry', async () => {
    const { context, page } = await openApp(browser(), gateway(), { entries: 3 });
    await catchLaunchedLinks(page, { now: true });
    // The first Tab stops: Search, Refresh, then the first hospital.
    await page.keyboard.press('Tab');
    expect(await focusedMatches(page, '#homePage button[aria-label="Search"]')).toBe(true);
    await tabTo(page, '#listHospital .k-list-item-body');
    const name = await page.evaluate(() => document.activeElement?.textContent);
    await noteMasks(page);
    await page.keyboard.press('Enter');
    expect(await masksNoted(page)).toContain('Loading...');
    await expect.poll(() => maskText(page), { timeout: 3000 }).toBeNull();
    // The detail screen's heading is the hospital's name, and it has the focus.
    await expect.poll(() => focusedMatches(page, '#hospital-detail .hospital-card-name')).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(name);
    await tabTo(page, '#hospital-menu .k-list-item-body', 5);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Call');
    await page.keyboard.press('Enter');
    expect((await launchedLinks(page))[0]).toMatch(/^tel:/);
    await tabTo(page, '#hospital-detail button[aria-label="Back"]', 5, 'Shift+Tab');
    await page.keyboard.press('Enter');
    expect(await page.$('#hospital-detail')).toBeNull();
    // Back returns the focus to the row that opened the screen.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(name);
    expect(await focusedMatches(page, '#listHospital .k-list-item-body')).toBe(true);

    await tabTo(page, '#rootTabPanel [role=tab]');
    for (const title of ['Maps', 'Feeds', 'Info']) {
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Enter');
      expect(await activeTab(page)).toBe(title);
    }
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press(' ');
    expect(await activeTab(page)).toBe('Feeds');
    await slidesDone(page);

    await tabTo(page, '#feeds-list .k-list-item-body', 30, 'Shift+Tab');
    const feed = await page.evaluate(() => document.activeElement?.textContent);
    await page.keyboard.press('Enter');
    await page.waitForSelector('#feed-list .k-list-item');
    await slidesDone(page);
    await expect.poll(() => focusedMatches(page, '#feed-title .k-toolbar-title')).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(feed);
    await tabTo(page, '#feed-list .k-list-item-body', 5);
    await page.keyboard.press(' ');
    await slidesDone(page);
    await expect.poll(() => focusedMatches(page, '#feeddetail .entry-view h3')).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Entry 1 about public health');
    await tabTo(page, '#feeddetail button[aria-label="Next entry"]', 5, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await slidesDone(page);
    // Paging keeps the focus on the same button, now on the incoming card.
    expect(await focusedMatches(page, '#tempfeeddetail button[aria-label="Next entry"]')).toBe(true);
    expect(await page.textContent('#tempfeeddetail .entry-view h3')).toBe('Entry 2 about public health');
    await page.keyboard.press('Enter');
    await slidesDone(page);
    expect(await focusedMatches(page, '#feeddetail button[aria-label="Next entry"]')).toBe(true);
    expect(await page.textContent('#feeddetail .entry-view h3')).toBe('Entry 3 about public health');
    await tabTo(page, '#feeddetail button[aria-label="Back"]', 5, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await slidesDone(page);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Entry 1 about public health');
    await context.close();
  });
});

describe('rows, letters and markers', () => {
  test('a letter of the index bar moves the focus to its group\'s first row; group headers are headings', async () => {
    const { context, page } = await openApp(browser(), gateway());
    const headings = await page.$$eval('#listHospital .k-list-header', (els) => els.map((e) => e.getAttribute('role')));
    expect(new Set(headings)).toEqual(new Set(['heading']));
    await page.focus('#listHospital .k-indexbar-item');
    for (let i = 0; i < 18; i++) await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('S');
    await page.keyboard.press('Enter');
    expect(await focusedMatches(page, '#listHospital .k-list-item-body')).toBe(true);
    const group = await page.evaluate(() => {
      const row = document.activeElement!.closest('.k-list-item')!;
      const section = row.closest('.k-list-group')!;
      return { header: section.querySelector('.k-list-header')?.textContent, first: section.querySelector('.k-list-item') === row };
    });
    expect(group).toEqual({ header: 'S', first: true });
    await context.close();
  });

  for (const key of ['Enter', ' ']) {
    test(`a marker with the focus answers ${key === ' ' ? 'Space' : key} like a tap, and the focus goes to its hospital's row`, async () => {
      const { context, page } = await openApp(browser(), gateway());
      await tab(page, 'Maps').click();
      await page.waitForSelector('#map2 .leaflet-marker-icon');
      const marker = page.locator('#map2 .leaflet-marker-icon').nth(3);
      const name = await marker.getAttribute('alt');
      await marker.focus();
      await page.keyboard.press(key);
      expect(await activeTab(page)).toBe('Browse');
      expect(await page.$$eval('#listHospital .k-list-item', (rows) => rows.map((r) => r.textContent))).toContain(name);
      await expect.poll(() => page.evaluate(() => document.activeElement?.closest('#listHospital .k-list-item')?.textContent ?? null)).toBe(name);
      await context.close();
    });
  }

  test('the detail menu and the subscription rows are buttons in lists, not listbox options', async () => {
    const { context, page } = await openApp(browser(), gateway());
    expect(await page.locator('[role=listbox], [role=option]').count()).toBe(0);
    // The second row: the first hospital has no position, so its menu offers no View Map.
    await page.locator('#listHospital .k-list-item-body').nth(1).press('Space');
    await expect.poll(() => maskText(page), { timeout: 3000 }).toBeNull();
    const menu = await page.$$eval('#hospital-menu [role=listitem] button', (els) => els.map((e) => e.textContent));
    expect(menu).toEqual(['Call', 'View Map', 'Related Tweets']);
    await context.close();
  });
});

describe('modal means modal', () => {
  /** Tab and Enter a few times; none of them may change the screen. */
  async function keysChangeNothing(page: Page, inside: string | null): Promise<void> {
    const before = await screenState(page);
    for (const key of ['Tab', 'Enter', 'Tab', 'Tab', ' ', 'Enter', 'Shift+Tab', 'Enter']) {
      await page.keyboard.press(key);
      const outside = await page.evaluate((inside) => {
        const el = document.activeElement;
        if (!el || el === document.body) return false;
        return inside === null || !el.closest(inside);
      }, inside);
      expect(outside, `after ${key} the focus is on ${await focused(page)}`).toBe(false);
    }
    expect(await screenState(page)).toEqual(before);
  }

  const screenState = (page: Page) =>
    page.evaluate(() => ({
      tab: document.querySelector('#rootTabPanel [aria-selected=true]')?.textContent,
      overlay: document.querySelectorAll('.search-overlay').length,
      detail: document.querySelectorAll('#hospital-detail:not([hidden])').length,
      tweets: document.querySelectorAll('#related-tweets').length,
      alerts: document.querySelectorAll('.k-alert').length,
      launched: (window as unknown as { launched?: string[] }).launched?.length ?? 0,
    }));

  test('under the start-up masks, Tab and Enter reach nothing', async () => {
    // A later start, the feed lists already stored: the Browse tab is built at once behind the mask.
    const { context, page } = await openApp(browser(), gateway());
    await context.route('https://www.wikipedia.org/**', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      return route.fulfill({ status: 200, body: '' });
    });
    await page.reload();
    await page.waitForSelector('#listHospital .k-list-item');
    expect(await maskText(page)).toBe('Check Connection...');
    expect(await page.getAttribute('.k-screen-mask', 'role')).toBe('status');
    expect(await page.getAttribute('.k-screen-mask', 'aria-busy')).toBeNull();
    await keysChangeNothing(page, null);
    await expect.poll(() => maskText(page), { timeout: 5000 }).toMatch(/connection$/);
    await keysChangeNothing(page, null);
    await waitForFreeScreen(page);
    await context.close();
  });

  test('under the detail screen\'s "Loading..." mask, Tab and Enter press nothing', async () => {
    const { context, page } = await openApp(browser(), gateway());
    await catchLaunchedLinks(page, { now: true });
    await page.focus('#listHospital .k-list-item-body');
    await page.keyboard.press('Enter');
    expect(await maskText(page)).toBe('Loading...');
    await keysChangeNothing(page, null);
    await context.close();
  });

  test('the search overlay is a named dialog that keeps the keys; Escape closes it and the focus goes back to Search', async () => {
    const { context, page } = await openApp(browser(), gateway());
    await page.focus('#homePage button[aria-label="Search"]');
    await page.keyboard.press('Enter');
    const dialog = page.locator('.search-overlay');
    expect(await dialog.getAttribute('role')).toBe('dialog');
    expect(await dialog.evaluate((el) => el.getAttribute('aria-label') ?? document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent)).toBeTruthy();
    expect(await focusedMatches(page, '.search-overlay input')).toBe(true);
    await keysChangeNothing(page, '.search-overlay');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.search-overlay', { state: 'detached' });
    expect(await focusedMatches(page, '#homePage button[aria-label="Search"]')).toBe(true);
    await context.close();
  });

  test('an alert keeps the keys; Escape closes it and the focus goes back to Locate', async () => {
    const { context, page } = await openApp(browser(), gateway());
    await tab(page, 'Maps').click();
    await page.focus('#maps button[aria-label="Locate"]');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.k-alert');
    await expect.poll(() => focusedMatches(page, '.k-alert-ok')).toBe(true);
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await page.evaluate(() => !document.activeElement || document.activeElement === document.body || document.activeElement.closest('.k-alert') !== null)).toBe(true);
    }
    await page.keyboard.press('Escape');
    expect(await page.locator('.k-alert').count()).toBe(0);
    expect(await focusedMatches(page, '#maps button[aria-label="Locate"]')).toBe(true);
    await context.close();
  });

  test('with no network, the alert is the only one: Tab stays in it, and Enter presses its OK and nothing else', async () => {
    const context = await browser().newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
    await page.goto(gateway().origin + '/');
    await page.waitForSelector('.k-alert');
    await expect.poll(() => focusedMatches(page, '.k-alert-ok')).toBe(true);
    const before = await screenState(page);
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await page.evaluate(() => !document.activeElement || document.activeElement === document.body || document.activeElement.closest('.k-alert') !== null)).toBe(true);
    }
    expect(await screenState(page)).toEqual(before);
    await page.focus('.k-alert-ok');
    await page.keyboard.press('Enter');
    expect(await screenState(page)).toEqual({ ...before, alerts: 0 });
    await context.close();
  });
});

describe('status texts a screen reader announces', () => {
  const status = (page: Page, scope: string) => page.$$eval(`${scope} [role=status]`, (els) => els.map((e) => e.textContent).filter(Boolean));

  test('a search with no match, and the related posts found', async () => {
    const { context, page } = await openApp(browser(), gateway(), { posts: 2 });
    await page.click('#homePage button[aria-label="Search"]');
    await page.type('.search-overlay input', 'zzzzqq');
    await expect.poll(() => status(page, '.search-overlay')).toEqual(['No hospital matches “zzzzqq”']);
    await page.keyboard.press('Escape');
    await page.click('#homePage button[aria-label="Refresh"]');
    await page.locator('#listHospital .k-list-item').first().click();
    await expect.poll(() => maskText(page)).toBeNull();
    await page.locator('#hospital-menu .k-list-item', { hasText: 'Related Tweets' }).click();
    await expect.poll(() => maskText(page)).toBeNull();
    await expect.poll(() => status(page, '#related-tweets')).toEqual(['Related posts: 2']);
    await context.close();
  });

  for (const [entries, text] of [[0, 'This feed has no entries'], [-1, 'The entries could not be loaded']] as const) {
    test(`an entry list that comes back ${entries === 0 ? 'empty' : 'failed'} says "${text}" and shows nothing more`, async () => {
      const { context, page } = await openApp(browser(), gateway(), { entries: Math.max(entries, 0) });
      if (entries < 0) await context.route('**/ajax/services/feed/load?*', (route) => route.abort());
      await tab(page, 'Feeds').click();
      await page.locator('#feeds-list .k-list-item').first().click();
      await expect.poll(() => status(page, '#feed'), { timeout: 15_000 }).toEqual([text]);
      expect(await page.locator('#feed-list .k-list-item').count()).toBe(0);
      expect(await page.locator('#feed-list .k-list-scroll').evaluate((el) => (el as HTMLElement).innerText.trim())).toBe('');
      await context.close();
    });
  }
});
