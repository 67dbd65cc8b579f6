// The browser's Back button in Chromium: it closes the screen laid over another the way that
// screen's own Back or Close button does, and at the root it leaves the app for the page before.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { servedApp } from './harness';
import { maskText, openApp, openEntryList, slidesDone, tab, waitForFreeScreen } from './app-page';

const { gateway, browser } = servedApp();

const BEFORE = () => `${gateway().origin}/favicon.svg`;

/** The app, opened from another page, so that Back at the root has somewhere to go. */
async function openFromAnotherPage(options: Parameters<typeof openApp>[2] = {}) {
  const app = await openApp(browser(), gateway(), options);
  await app.page.goto(BEFORE());
  await app.page.goto(gateway().origin + '/');
  await app.page.waitForSelector('#listHospital .k-list-item');
  await waitForFreeScreen(app.page);
  return app;
}

/**
 * Presses the browser's Back button. The step is taken just after the call that asks for it has
 * answered: a step that leaves the page would otherwise end the page's context under that call.
 */
const pressBack = (page: Page) => page.evaluate(() => void setTimeout(() => history.back(), 0));

/** The browser's Back button; it may leave the page, so it waits for nothing but the history step. */
async function browserBack(page: Page): Promise<void> {
  await pressBack(page);
  await page.waitForTimeout(150);
}

/** Back from the app's last screen leaves it for the page before. */
async function backLeavesTheApp(page: Page): Promise<void> {
  await pressBack(page);
  await page.waitForURL(BEFORE());
}

const visibleCard = (page: Page) => page.$$eval('#favorites > .k-panel-body > .k-card:not([hidden])', (cards) => cards.map((c) => c.id));

describe('browser Back from each stacked screen', () => {
  test('detail, then related tweets: Back closes each in turn, then leaves the app', async () => {
    const { context, page } = await openFromAnotherPage();
    await page.locator('#listHospital .k-list-item').nth(1).click();
    await expect.poll(() => maskText(page), { timeout: 3000 }).toBeNull();
    await page.locator('#hospital-menu .k-list-item', { hasText: 'Related Tweets' }).click();
    await expect.poll(() => maskText(page)).toBeNull();
    expect(await page.isVisible('#related-tweets')).toBe(true);

    await browserBack(page);
    expect(await page.$('#related-tweets')).toBeNull();
    expect(await page.isVisible('#hospital-detail')).toBe(true);
    await browserBack(page);
    expect(await page.$('#hospital-detail')).toBeNull();
    expect(await page.isVisible('#listHospital')).toBe(true);
    expect(page.url()).toBe(gateway().origin + '/');

    await backLeavesTheApp(page);
    await context.close();
  });

  test('entry list and entry: Back slides back one card at a time', async () => {
    const { context, page } = await openFromAnotherPage();
    await openEntryList(page);
    await page.locator('#feed-list .k-list-item').first().click();
    await slidesDone(page);
    expect(await visibleCard(page)).toEqual(['feeddetail']);
    await browserBack(page);
    await slidesDone(page);
    expect(await visibleCard(page)).toEqual(['feed']);
    await browserBack(page);
    await slidesDone(page);
    expect(await visibleCard(page)).toEqual(['feeds']);
    expect(page.url()).toBe(gateway().origin + '/');
    await context.close();
  });

  test('search overlay and alert: Back closes them', async () => {
    const { context, page } = await openFromAnotherPage();
    await page.click('#homePage button[aria-label="Search"]');
    await page.waitForSelector('.search-overlay');
    await browserBack(page);
    expect(await page.locator('.search-overlay').count()).toBe(0);

    await tab(page, 'Maps').click();
    await page.click('#maps button[aria-label="Locate"]');
    await page.waitForSelector('.k-alert');
    await browserBack(page);
    expect(await page.locator('.k-alert').count()).toBe(0);
    expect(page.url()).toBe(gateway().origin + '/');
    await context.close();
  });

  test('a screen closed by its own button takes its history entry with it: the next Back leaves', async () => {
    const { context, page } = await openFromAnotherPage();
    await page.locator('#listHospital .k-list-item').first().click();
    await expect.poll(() => maskText(page), { timeout: 3000 }).toBeNull();
    await page.click('#hospital-detail button[aria-label="Back"]');
    await page.click('#homePage button[aria-label="Search"]');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(150);
    await backLeavesTheApp(page);
    await context.close();
  });

  test('Back under the detail screen\'s mask closes nothing, and the screen can still go back after', async () => {
    const { context, page } = await openFromAnotherPage();
    await page.locator('#listHospital .k-list-item').first().click();
    expect(await maskText(page)).toBe('Loading...');
    await browserBack(page);
    expect(await page.isVisible('#hospital-detail')).toBe(true);
    await expect.poll(() => maskText(page), { timeout: 3000 }).toBeNull();
    await browserBack(page);
    expect(await page.$('#hospital-detail')).toBeNull();
    expect(page.url()).toBe(gateway().origin + '/');
    await context.close();
  });
});

describe('quick taps never lose a history entry', () => {
  // The second tap of a double tap on the detail screen's Back lands on the Browse toolbar's search
  // button, which opens the overlay while the detail screen's step back is still under way.
  test.each([0, 10, 20, 40])('a double tap on Back %i ms apart under 4x throttle, then closing what opened: still on the app, and Back leaves it', async (gapMs) => {
    const { context, page } = await openFromAnotherPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.locator('#listHospital .k-list-item').nth(2).click();
    await expect.poll(() => maskText(page), { timeout: 5000 }).toBeNull();
    const box = (await page.locator('#hospital-detail button[aria-label="Back"]').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.click(x, y);
    if (gapMs > 0) await page.waitForTimeout(gapMs);
    await page.mouse.click(x, y);
    await page.waitForTimeout(500);
    if (await page.$('.search-overlay')) await page.keyboard.press('Escape');
    if (await page.$('#hospital-detail')) await page.click('#hospital-detail button[aria-label="Back"]');
    await page.waitForTimeout(500);
    expect(page.url()).toBe(gateway().origin + '/');
    expect(await page.evaluate(() => (history.state as { kalvoraScreens?: number } | null)?.kalvoraScreens ?? 0)).toBe(0);
    expect(await page.isVisible('#listHospital')).toBe(true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await backLeavesTheApp(page);
    await context.close();
  });
});
