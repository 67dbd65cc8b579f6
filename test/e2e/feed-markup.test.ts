// Markup from feeds in Chromium: styling that tries to cover the screen stays inside its own block,
// a feed's name looks the same in its row and in the entry list's toolbar, and entries read well.
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { servedFeedsApp, visibleCards } from './feed-fixtures';

const SHOTS = path.join(tmpdir(), 'kalvora-feed-markup-shots');
/** The hostile feed's own title as the row renders it: the stored `&amp;amp;` shows as `&amp;`. */
const HOSTILE_NAME = 'Tips &amp; Trik Sehat';
/** An RSS title is text: the markup in the hostile entry's title shows as written and styles nothing. */
const COVERED_TITLE = 'Covered <span style="position:fixed;inset:0;z-index:2147483647;background:rgba(255,0,0,0.3)">screen</span>';

const { fixtures, openWith } = servedFeedsApp(SHOTS);

/** The app with the hostile feed and a plain one stored, both renamed by the metadata refresh. */
async function openApp(): Promise<Page> {
  const page = await openWith([
    { id: 1, name: 'hostile', url: `${fixtures().origin}/hostile.rss` },
    { id: 2, name: 'pages', url: `${fixtures().origin}/pages.rss` },
  ]);
  await expect.poll(() => page.locator('#feeds-list .k-list-item-body').allTextContents(), { timeout: 15_000 }).toEqual([HOSTILE_NAME, 'Fixture Pages']);
  return page;
}

/** Opens the hostile feed's entry with this title on card `feeddetail`, once the slide has ended. */
async function openEntry(page: Page, title: string): Promise<void> {
  await page.locator('#feeds-list .k-list-item', { hasText: HOSTILE_NAME }).click();
  await page.locator('#feed-list .k-list-item', { hasText: title }).click();
  await expect.poll(() => visibleCards(page)).toEqual(['feeddetail']);
}

interface Centre {
  x: number;
  y: number;
}

/** The centre of an element, and whether a tap there lands on that element or inside it. */
function hitAtCentre(page: Page, selector: string): Promise<Centre & { hit: boolean }> {
  return page.locator(selector).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const found = document.elementFromPoint(x, y);
    return { x, y, hit: found !== null && el.contains(found) };
  });
}

async function tapAtCentre(page: Page, selector: string): Promise<void> {
  const centre = await hitAtCentre(page, selector);
  expect(centre.hit, `a tap at the centre of ${selector} reaches it`).toBe(true);
  await page.mouse.click(centre.x, centre.y);
}

const PAGER_BUTTONS = ['Back', 'Previous entry', 'Next entry', 'Open in browser'];
const button = (card: string, label: string) => `#${card} button[aria-label="${label}"]`;
const heading = (page: Page, card: string) => page.textContent(`#${card} .entry-view h3`);

describe('markup from feeds in Chromium', () => {
  test('an entry styled to cover the screen stays in its box: every pager button answers its own tap, also after a tab switch', async () => {
    const page = await openApp();
    await openEntry(page, COVERED_TITLE);
    await page.screenshot({ path: path.join(SHOTS, '1-hostile-entry.png') });
    for (const label of PAGER_BUTTONS) expect((await hitAtCentre(page, button('feeddetail', label))).hit, label).toBe(true);

    // Harmless styling stays; nothing in the entry draws a background picture.
    const look = await page.locator('#feeddetail .entry-content p').first().evaluate((p) => {
      const s = getComputedStyle(p);
      return { color: s.color, align: s.textAlign, position: s.position };
    });
    expect(look).toEqual({ color: 'rgb(200, 0, 0)', align: 'center', position: 'static' });
    const backgrounds = await page.$$eval('#feeddetail .entry-view *', (els) => els.map((el) => getComputedStyle(el).backgroundImage).filter((b) => b !== 'none'));
    expect(backgrounds).toEqual([]);
    expect(await page.locator('#feeddetail .entry-content [class], #feeddetail .entry-content [id]').count()).toBe(0);

    await tapAtCentre(page, button('feeddetail', 'Next entry'));
    await expect.poll(() => visibleCards(page)).toEqual(['tempfeeddetail']);
    expect(await heading(page, 'tempfeeddetail')).toBe('Beds and wards');
    await tapAtCentre(page, button('tempfeeddetail', 'Previous entry'));
    await expect.poll(() => visibleCards(page)).toEqual(['feeddetail']);
    expect(await heading(page, 'feeddetail')).toBe(COVERED_TITLE);
    await tapAtCentre(page, button('feeddetail', 'Open in browser'));
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([`${fixtures().origin}/articles/takeover`]);

    // Nothing of the entry is left over the other tabs, whose own controls take their taps.
    await tapAtCentre(page, '#rootTabPanel [role=tab]:has-text("Browse")');
    await expect.poll(() => hitAtCentre(page, '#listHospital .k-list-item >> nth=2').then((c) => c.hit)).toBe(true);
    await tapAtCentre(page, '#homePage button[aria-label="Search"]');
    await page.locator('.search-overlay').waitFor();
    await page.mouse.click(200, 600);
    await tapAtCentre(page, '#rootTabPanel [role=tab]:has-text("Feeds")');
    await expect.poll(() => hitAtCentre(page, button('feeddetail', 'Back')).then((c) => c.hit)).toBe(true);
    await tapAtCentre(page, button('feeddetail', 'Back'));
    await expect.poll(() => visibleCards(page)).toEqual(['feed']);
    await page.context().close();
  });

  test('the entry list shows the feed\'s name rendered as its row does, and no part of it takes the screen', async () => {
    const page = await openApp();
    const row = page.locator('#feeds-list .k-list-item-body', { hasText: HOSTILE_NAME });
    const rowName = await row.evaluate((el) => ({ text: el.textContent, bold: el.querySelector('b')?.textContent }));
    // The name's own bold part is styled to cover the screen; the other row still takes its tap.
    await tapAtCentre(page, '#feeds-list .k-list-item:has-text("Fixture Pages")');
    await expect.poll(() => page.textContent('#feed-title .k-toolbar-title')).toBe('Fixture Pages');
    await expect.poll(() => visibleCards(page)).toEqual(['feed']);
    await tapAtCentre(page, button('feed', 'Back'));
    await expect.poll(() => visibleCards(page)).toEqual(['feeds']);

    await tapAtCentre(page, '#feeds-list .k-list-item:has-text("Tips")');
    await expect.poll(() => visibleCards(page)).toEqual(['feed']);
    const title = await page.locator('#feed-title .k-toolbar-title').evaluate((el) => ({ text: el.textContent, bold: el.querySelector('b')?.textContent }));
    expect(title).toEqual(rowName);
    expect(title).toEqual({ text: HOSTILE_NAME, bold: 'Sehat' });
    await expect.poll(() => hitAtCentre(page, button('feed', 'Back')).then((c) => c.hit)).toBe(true);
    await page.screenshot({ path: path.join(SHOTS, '2-hostile-title.png') });
    await page.context().close();
  });

  test('an entry reads well: no empty date band, headings no larger than its title, no broken picture, framed table cells', async () => {
    const page = await openApp();
    await openEntry(page, 'Beds and wards');
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('#feeddetail .entry-content img');
      return img !== null && img.complete;
    });
    const view = await page.locator('#feeddetail .entry-view').evaluate((el) => {
      const size = (selector: string) => parseFloat(getComputedStyle(el.querySelector(selector)!).fontSize);
      const shown = (node: Element | null) => node !== null && node.getBoundingClientRect().height > 0;
      const cell = getComputedStyle(el.querySelector('td')!);
      return {
        dateShown: shown(el.querySelector('h4')),
        headingsFit: size('.entry-content h1') <= size('h3') && size('.entry-content h2') <= size('h3'),
        pictureShown: shown(el.querySelector('.entry-content img')),
        cellFrame: [cell.borderTopStyle, cell.borderBottomStyle, cell.borderLeftStyle, cell.borderRightStyle],
        cellFrameWidth: parseFloat(cell.borderTopWidth),
      };
    });
    expect(view).toMatchObject({ dateShown: false, headingsFit: true, pictureShown: false, cellFrame: ['solid', 'solid', 'solid', 'solid'] });
    expect(view.cellFrameWidth).toBeGreaterThan(0);
    await page.screenshot({ path: path.join(SHOTS, '3-reading.png') });
    await page.context().close();
  });
});
