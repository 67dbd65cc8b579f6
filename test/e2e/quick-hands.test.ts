// The Feeds tab under quick taps and outside interference, in Chromium: presses during a page slide
// are never lost and never show one entry on another's card, a masked row takes no tap, and
// storage cleared under the running app loses no subscription.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { rowTexts, servedFeedsApp, visibleCards } from './feed-fixtures';

const { fixtures, openWith } = servedFeedsApp();

type Press = 'Next entry' | 'Previous entry';

interface Frame {
  feeddetail: string | null;
  tempfeeddetail: string | null;
}

/** From the next frame on, records per frame the heading each detail card shows, or null while it is hidden or its entry is out of view. */
const startRecording = (page: Page) =>
  page.evaluate(() => {
    const frames: Frame[] = [];
    const stack = document.querySelector('#favorites > .k-panel-body')!;
    // An entry is seen between the card's two bars; its body may be there, or slid out of view.
    const seen = (id: string) => {
      const card = document.getElementById(id)!;
      const [top, bottom] = [...card.querySelectorAll<HTMLElement>(':scope > .k-toolbar')].map((bar) => bar.offsetHeight);
      const inside = stack.getBoundingClientRect();
      const body = card.querySelector(':scope > .k-panel-body')!.getBoundingClientRect();
      const overlap = Math.min(body.bottom, inside.bottom - bottom!) - Math.max(body.top, inside.top + top!);
      return card.hidden || overlap < 1 ? null : (card.querySelector('.entry-view h3')?.textContent ?? '');
    };
    const record = () => {
      frames.push({ feeddetail: seen('feeddetail'), tempfeeddetail: seen('tempfeeddetail') });
      (window as unknown as { __recording?: number }).__recording = requestAnimationFrame(record);
    };
    Object.assign(window, { __frames: frames });
    requestAnimationFrame(record);
  });

const stopRecording = (page: Page): Promise<Frame[]> =>
  page.evaluate(() => {
    const w = window as unknown as { __recording: number; __frames: Frame[] };
    cancelAnimationFrame(w.__recording);
    return w.__frames;
  });

/** Where a card's heading changed from one frame to the next while the card stayed on screen. */
function changesOnScreen(frames: Frame[]): string[] {
  const found: string[] = [];
  frames.slice(1).forEach((frame, i) => {
    const before = frames[i]!;
    for (const card of ['feeddetail', 'tempfeeddetail'] as const) {
      if (before[card] !== null && frame[card] !== null && before[card] !== frame[card]) found.push(`${card}: ${before[card]} -> ${frame[card]}`);
    }
  });
  return found;
}

describe('paging under quick taps', () => {
  let page: Page;

  beforeAll(async () => {
    page = await openWith([{ id: 1, name: 'pages', url: `${fixtures().origin}/pages.rss` }]);
    await page.locator('#feeds-list .k-list-item', { hasText: 'Fixture Pages' }).waitFor({ timeout: 15_000 });
    await page.locator('#feeds-list .k-list-item').click();
    await page.locator('#feed-list .k-list-item', { hasText: 'Entry 5' }).waitFor();
  });

  afterAll(async () => {
    await page?.context().close();
  });

  // Each case starts on card feeddetail at entry 1; the card after an odd number of steps is tempfeeddetail.
  test.each<{ presses: Press[]; gapMs: number; card: string; entry: string }>([
    { presses: ['Next entry', 'Next entry'], gapMs: 250, card: 'feeddetail', entry: 'Entry 3' },
    { presses: ['Next entry', 'Next entry'], gapMs: 120, card: 'feeddetail', entry: 'Entry 3' },
    { presses: ['Next entry', 'Next entry', 'Next entry'], gapMs: 60, card: 'tempfeeddetail', entry: 'Entry 4' },
    { presses: ['Next entry', 'Next entry', 'Previous entry'], gapMs: 100, card: 'tempfeeddetail', entry: 'Entry 2' },
    { presses: ['Previous entry', 'Next entry', 'Next entry'], gapMs: 150, card: 'feeddetail', entry: 'Entry 3' },
  ])('$presses $gapMs ms apart end on $entry on card $card, no card changing on screen', async ({ presses, gapMs, card, entry }) => {
    await expect.poll(() => visibleCards(page).then((cards) => cards.length)).toBe(1);
    const [shown] = await visibleCards(page);
    if (shown !== 'feed') await page.locator(`#${shown} button[aria-label="Back"]`).click();
    await expect.poll(() => visibleCards(page)).toEqual(['feed']);
    await page.locator('#feed-list .k-list-item').first().click();
    await expect.poll(() => visibleCards(page)).toEqual(['feeddetail']);
    // The buttons' places at rest; every press goes to the same place, as a thumb's would.
    const centres = new Map<Press, { x: number; y: number }>();
    for (const label of ['Next entry', 'Previous entry'] as const) {
      const box = (await page.locator(`#feeddetail button[aria-label="${label}"]`).boundingBox())!;
      centres.set(label, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
    await startRecording(page);
    for (const [i, press] of presses.entries()) {
      if (i > 0) await page.waitForTimeout(gapMs);
      const { x, y } = centres.get(press)!;
      await page.mouse.click(x, y);
    }
    await expect.poll(() => visibleCards(page), { timeout: 5000 }).toEqual([card]);
    await page.waitForTimeout(400); // any slide still owed would start by now
    expect(await visibleCards(page)).toEqual([card]);
    expect(await page.textContent(`#${card} .entry-view h3`)).toBe(entry);
    expect(changesOnScreen(await stopRecording(page))).toEqual([]);
  });

  test('from the keyboard, Enter on Next pages on and the focus goes along to Next on the card coming in', async () => {
    await expect.poll(() => visibleCards(page).then((cards) => cards.length)).toBe(1);
    const [shown] = await visibleCards(page);
    if (shown !== 'feed') await page.locator(`#${shown} button[aria-label="Back"]`).click();
    await page.locator('#feed-list .k-list-item').first().click();
    await expect.poll(() => visibleCards(page)).toEqual(['feeddetail']);
    await page.focus('#feeddetail button[aria-label="Next entry"]');
    for (const expected of ['tempfeeddetail', 'feeddetail', 'tempfeeddetail']) {
      await page.keyboard.press('Enter');
      await expect.poll(() => visibleCards(page)).toEqual([expected]);
    }
    expect(await page.textContent('#tempfeeddetail .entry-view h3')).toBe('Entry 4');
    expect(await page.evaluate(() => `${document.activeElement?.closest('.k-card')?.id} ${document.activeElement?.getAttribute('aria-label')}`)).toBe('tempfeeddetail Next entry');
  });
});

describe('subscriptions under a pending lookup', () => {
  test('a row under its "Loading..." mask takes no tap; once unmasked it opens under its new name', async () => {
    const page = await openWith([
      { id: 1, name: 'held feed', url: `${fixtures().origin}/pages.rss?hold=mask` },
      { id: 2, name: 'other feed', url: `${fixtures().origin}/health.rss` },
    ]);
    const held = page.locator('#feeds-list .k-list-item', { hasText: 'held feed' });
    await expect.poll(() => held.locator('.k-row-mask').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => fixtures().arrived()).toContain('mask');
    await page.waitForTimeout(400); // the tab switch's fade
    const box = (await held.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(400);
    expect(await visibleCards(page)).toEqual(['feeds']);
    expect(await page.locator('#feeds-list .k-selected').count()).toBe(0);

    fixtures().release('mask');
    await expect.poll(() => rowTexts(page, 'feeds-list'), { timeout: 10_000 }).toContain('Fixture Pages');
    await expect.poll(() => page.locator('#feeds-list .k-row-mask').count()).toBe(0);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => visibleCards(page)).toEqual(['feed']);
    expect(await page.textContent('#feed-title .k-toolbar-title')).toBe('Fixture Pages');
    await page.context().close();
  });

  test('storage cleared while a lookup is pending: the reply writes the whole list back, and a restart shows every subscription', async () => {
    const page = await openWith([
      { id: 1, name: 'aaa rss', url: `${fixtures().origin}/health.rss` },
      { id: 2, name: 'bbb atom', url: `${fixtures().origin}/journal.atom` },
      { id: 3, name: 'ccc rdf', url: `${fixtures().origin}/digest.rdf` },
      { id: 4, name: 'ddd held', url: `${fixtures().origin}/pages.rss?hold=storage` },
    ]);
    const renamed = ['Fixture Health News', 'Fixture Atom Journal', 'Fixture RDF Digest'];
    await expect.poll(() => rowTexts(page, 'feeds-list'), { timeout: 15_000 }).toEqual([...renamed, 'ddd held']);
    await expect.poll(() => fixtures().arrived()).toContain('storage');
    await page.evaluate(() => localStorage.clear());

    fixtures().release('storage');
    await expect.poll(() => rowTexts(page, 'feeds-list'), { timeout: 10_000 }).toEqual([...renamed, 'Fixture Pages']);
    const stored = await page.evaluate(() => ({ feeds: localStorage.getItem('local-feeds-groups'), groups: localStorage.getItem('local-carousel') }));
    expect(stored).toEqual({ feeds: '[1,2,3,4]', groups: '[2]' });

    await page.reload();
    await page.locator('#rootTabPanel [role=tab]', { hasText: 'Feeds' }).click();
    await expect.poll(() => rowTexts(page, 'feeds-list'), { timeout: 10_000 }).toEqual(['Fixture Atom Journal', 'Fixture Health News', 'Fixture Pages', 'Fixture RDF Digest']);
    await page.context().close();
  });
});
