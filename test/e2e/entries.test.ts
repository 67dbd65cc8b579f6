// The entry list and the entry cards in Chromium with long entries and a full 100-entry reply:
// every entry opens at its top, and the list's height holds while it scrolls.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { servedApp } from './harness';
import { callbackBody, openApp, openEntryList, slidesDone } from './app-page';

const { gateway, browser } = servedApp();

/** A feed-load reply of `count` entries, each `paragraphs` paragraphs long. */
function reply(count: number, paragraphs: number): unknown {
  const entries = Array.from({ length: count }, (_, i) => ({
    title: `Entry ${i + 1} about public health`,
    link: `http://127.0.0.1:9/articles/${i + 1}`,
    publishedDate: 'Mon, 01 Apr 2024 08:00:00 +0700',
    contentSnippet: '',
    content: Array.from({ length: paragraphs }, (_, p) => `<p>Paragraph ${p + 1} of entry ${i + 1}, long enough to wrap onto a second line on a phone.</p>`).join(''),
  }));
  return { responseData: { feed: { entries } }, responseStatus: 200 };
}

/** The app on its entry list, every feed answering with these entries. */
async function entryList(count: number, paragraphs: number): Promise<Page> {
  const { context, page } = await openApp(browser(), gateway());
  await context.route('**/ajax/services/feed/load?*', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: callbackBody(new URL(route.request().url()), reply(count, paragraphs)) }),
  );
  await openEntryList(page);
  await expect.poll(() => page.locator('#feed-list .k-list-item').count()).toBe(count);
  return page;
}

const showingCard = (page: Page) => page.$eval('#favorites > .k-panel-body > .k-card:not([hidden])', (card) => card.id);

/** The showing entry card: its entry's heading, how far the box it scrolls in is scrolled, and whether the heading lies between the card's bars. */
const opened = (page: Page) =>
  page.evaluate(() => {
    const card = document.querySelector('#favorites > .k-panel-body > .k-card:not([hidden])')!;
    const scroller = card.querySelector('.entry-view')!.parentElement!;
    const heading = scroller.querySelector('h3')!.getBoundingClientRect();
    const area = scroller.getBoundingClientRect();
    return { heading: scroller.querySelector('h3')!.textContent, scrolled: scroller.scrollTop, inView: heading.top >= area.top && heading.bottom <= area.bottom };
  });

const scrollEntry = (page: Page, by: number) =>
  page.$eval('#favorites > .k-panel-body > .k-card:not([hidden]) .entry-view', (view, by) => {
    const scroller = view.parentElement!;
    scroller.scrollTop = by;
    return scroller.scrollTop;
  }, by);

const press = async (page: Page, label: string) => {
  await page.click(`#${await showingCard(page)} button[aria-label="${label}"]`);
  await slidesDone(page);
};

describe('every entry opens at its top', () => {
  test('an entry tapped after another was scrolled, and entries reached by paging', async () => {
    const page = await entryList(5, 80);
    await page.locator('#feed-list .k-list-item').nth(0).click();
    await slidesDone(page);
    expect(await scrollEntry(page, 1500)).toBe(1500);
    await press(page, 'Back');

    await page.locator('#feed-list .k-list-item').nth(1).click();
    await slidesDone(page);
    expect(await opened(page)).toEqual({ heading: 'Entry 2 about public health', scrolled: 0, inView: true });
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('H3');

    // Both cards scrolled far down, then paged through: each entry comes in at its top.
    await scrollEntry(page, 1500);
    await press(page, 'Next entry');
    await scrollEntry(page, 1500);
    for (const [label, heading] of [['Next entry', 'Entry 4'], ['Previous entry', 'Entry 3'], ['Previous entry', 'Entry 2']] as const) {
      await press(page, label);
      expect(await opened(page), `${label} to ${heading}`).toEqual({ heading: `${heading} about public health`, scrolled: 0, inView: true });
      await scrollEntry(page, 1500);
    }
    await page.context().close();
  });
});

describe('the entry list of a 100-entry reply', () => {
  test('keeps its height while it is scrolled from top to bottom', async () => {
    const page = await entryList(100, 1);
    const list = (await page.locator('#feed-list .k-list-scroll').boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    const heights: number[] = [];
    for (let i = 0; i < 60; i++) {
      await page.mouse.wheel(0, 180);
      heights.push(await page.$eval('#feed-list .k-list-scroll', (s) => s.scrollHeight));
    }
    expect(await page.$eval('#feed-list .k-list-scroll', (s) => s.scrollTop + s.clientHeight >= s.scrollHeight - 1)).toBe(true);
    expect(Math.max(...heights) / Math.min(...heights)).toBeLessThanOrEqual(1.02);
    await page.context().close();
  });
});
