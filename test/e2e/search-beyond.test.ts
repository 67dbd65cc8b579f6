// A search shows, after the directory's matches, the wider list's hospitals it finds in a section
// of their own ("Also in Jakarta"); a tap on one opens its card. In Chromium, at a phone's size.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { catchLaunchedLinks, launchedLinks, maskText, openApp, type AppOptions } from './app-page';
import { phonePage, servedApp, SHOTS_DIR } from './harness';

const { gateway, browser } = servedApp({ shots: SHOTS_DIR });

const shown = (page: Page, rows: string) =>
  page.$$eval(rows, (els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.querySelector('button')?.firstChild?.textContent ?? e.textContent ?? ''));
const directoryRows = (page: Page) => shown(page, '#listHospital .k-list-item');
const widerRows = (page: Page) => shown(page, '#listHospital .wider-row');
const noteShown = (page: Page) => page.$eval('#listHospital', (list) => {
  const note = list.querySelector<HTMLElement>('.k-blank');
  return note !== null && note.offsetParent !== null && !note.hidden;
});

async function start(options: AppOptions = {}): Promise<Page> {
  const { page } = await openApp(browser(), gateway(), options);
  await catchLaunchedLinks(page, { now: true, windowOpen: true });
  return page;
}

async function search(page: Page, text: string): Promise<void> {
  await page.click('#homePage button[aria-label="Search"]');
  await page.type('.search-overlay input', text);
}

async function closeSearch(page: Page): Promise<void> {
  await page.mouse.click(200, 700);
  await page.waitForSelector('.search-overlay', { state: 'detached' });
}

describe('a search beyond the directory', () => {
  test.each<[string, string[], string[], boolean]>([
    // A district typed whole; no hospital of the directory lies there.
    ['Cengkareng', [], ['RSUD Cengkareng', 'RS Cinta Kasih Tzu Chi'], false],
    // A kind by its word: the directory's two cancer hospitals, none in the wider list.
    ['kanker', ['RSK Dharmais', 'RSK MRCCC Siloam Semanggi'], [], false],
    ['Duren Sawit', ['RSIA Bunda Aliyah', 'RSJ Duren Sawit', 'RS Islam Jakarta Pondok Kopi', 'RSJ Islam Klender', 'RS Yadika Pondok Bambu'], ['RSIA Asta Nugraha', 'RS Dr. Euis', 'RSU Restu Kasih', 'RSIA SamMarie Basra', 'RSIA Sayyidah'], false],
    ['zzzz', [], [], true],
  ])('"%s": the directory part %j, "Also in Jakarta" %j, the no-match note %s', async (text, directory, wider, note) => {
    const page = await start();
    await search(page, text);
    await expect.poll(() => widerRows(page), { timeout: 3000 }).toEqual(wider);
    expect(await directoryRows(page)).toEqual(directory);
    expect(await page.isVisible('#listHospital .wider-header')).toBe(wider.length > 0);
    if (wider.length > 0) expect(await page.textContent('#listHospital .wider-header')).toBe('Also in Jakarta');
    expect(await noteShown(page)).toBe(note);
    await page.close();
  });

  test('in Indonesian the section is "RS lain di Jakarta"', async () => {
    const { context, page } = await phonePage(browser(), { locale: 'id-ID' });
    await page.route('https://www.wikipedia.org/**', (route) => route.fulfill({ status: 200, body: '' }));
    await page.goto(gateway().origin + '/');
    await page.waitForSelector('#listHospital .k-list-item');
    await expect.poll(() => maskText(page), { timeout: 8000 }).toBeNull();
    // The connection banner's own 2000 ms timer lifts whichever mask is up then: let it pass first.
    await page.waitForFunction(() => performance.now() > 2200);
    await page.click('#homePage button[aria-label="Cari"]');
    await page.type('.search-overlay input', 'Tebet');
    await expect.poll(() => widerRows(page), { timeout: 3000 }).toEqual(['RS Tebet', 'RSUD Tebet']);
    expect(await page.textContent('#listHospital .wider-header')).toBe('RS lain di Jakarta');
    await context.close();
  });

  test('a wider-list hospital opens its card: kind line, address, numbers, Call with the chooser, Directions; Back returns to its row', async () => {
    const page = await start({ colorScheme: 'dark', textScale: 2 });
    await search(page, 'Cengkareng');
    await expect.poll(() => widerRows(page), { timeout: 3000 }).toContain('RSUD Cengkareng');
    await page.screenshot({ path: path.join(SHOTS_DIR, 'search-also-in-jakarta-dark-200.png') });
    await closeSearch(page);
    const row = page.locator('#listHospital .wider-row', { hasText: 'RSUD Cengkareng' });
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await page.waitForSelector('#wider-hospital');
    expect(await page.isVisible('#rootTabPanel')).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('RSUD Cengkareng');
    const lines = await page.$$eval('#wider-hospital .hospital-card-text > *', (els) => els.map((e) => [e.className, e.textContent]));
    expect(lines).toEqual([
      ['hospital-card-name', 'RSUD Cengkareng'],
      ['hospital-card-kind', 'General hospital · Jakarta government · National referral hospital · 493 beds'],
      ['hospital-card-address', 'Jl. Kamal Raya, Bumi Cengkareng Indah, Jakarta Barat'],
      ['hospital-card-web', 'www.rsudcengkareng.com'],
      ['hospital-card-phone', '(021 544 2692) (021 5437 2874)'],
    ]);
    expect(await page.$$('#wider-hospital .hospital-card-picture')).toHaveLength(0);
    expect(await page.$$eval('#wider-hospital-menu .k-list-item', (rows) => rows.map((r) => r.textContent))).toEqual(['Call', 'Directions']);
    await page.screenshot({ path: path.join(SHOTS_DIR, 'wider-card-dark-200.png') });
    await page.click('#wider-hospital-menu .k-list-item:has-text("Call")');
    expect(await page.$$eval('[role=dialog] button', (b) => b.map((x) => x.textContent))).toEqual(['(021) 544 2692', '(021) 5437 2874', 'Cancel']);
    await page.click('[role=dialog] button:has-text("(021) 5437 2874")');
    await page.click('#wider-hospital-menu .k-list-item:has-text("Directions")');
    const launched = await launchedLinks(page);
    expect(launched[0]).toBe('tel:02154372874');
    expect(launched[1]).toContain('-6.1427');
    await page.click('#wider-hospital button[aria-label="Back"]');
    await page.waitForSelector('#wider-hospital', { state: 'detached' });
    expect(await page.isVisible('#listHospital')).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.closest('.wider-row')?.textContent ?? '')).toContain('RSUD Cengkareng');
    await page.close();
  });
});
