// The Feeds tab in Chromium against the built app and the real gateway, the gateway fetching small
// RSS 2.0, Atom and RDF documents from a fixture server on loopback.
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { rowTexts, servedFeedsApp, visibleCards as visibleCard, type StoredFeed } from './feed-fixtures';

const SHOTS = path.join(tmpdir(), 'kalvora-feeds-shots');
/** The name of a feed that cannot be loaded, so the metadata refresh leaves it as it is. */
const LONG_NAME = 'zzz A very long feed name about public health in the five regions of Jakarta Supercalifragilisticexpialidocious';

const { fixtures, openWith } = servedFeedsApp(SHOTS);

/** Subscriptions as start-up would have seeded them, with the catalogue's names. */
function seededFeeds(): StoredFeed[] {
  return [
    { id: 1, name: 'aaa catalogue rss', url: `${fixtures().origin}/health.rss` },
    { id: 2, name: 'bbb catalogue atom', url: `${fixtures().origin}/journal.atom` },
    { id: 3, name: 'ccc catalogue rdf', url: `${fixtures().origin}/digest.rdf` },
    { id: 4, name: LONG_NAME, url: `${fixtures().origin}/missing.rss` },
  ];
}

const openApp = (): Promise<Page> => openWith(seededFeeds());
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

describe('Feeds tab through the gateway', () => {
  test('from the subscription list to an entry and back', async () => {
    const page = await openApp();
    // The metadata refresh renames each row to its feed's own title; the failing one keeps its name.
    await expect.poll(() => rowTexts(page, 'feeds-list'), { timeout: 15_000 }).toEqual([
      'Fixture Health News',
      'Fixture Atom Journal',
      'Fixture RDF Digest',
      LONG_NAME,
    ]);
    await expect.poll(() => page.locator('#feeds-list .k-row-mask').count()).toBe(0);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('local-feeds-groups-1') ?? '{}') as Record<string, string>);
    expect(stored).toMatchObject({ name: 'Fixture Health News', description: 'Daily health news for the tests' });
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('local-feeds-groups-1') ?? '{}').image_url)).toBe(`${fixtures().origin}/icon.png`);
    await page.waitForTimeout(400); // the tab switch's fade
    await shot(page, '1-feeds');

    await page.locator('#feeds-list .k-list-item').nth(0).click();
    await expect.poll(() => page.textContent('#feed-title .k-toolbar-title')).toBe('Fixture Health News');
    await expect.poll(() => rowTexts(page, 'feed-list')).toEqual([
      'Dengue cases fall in North Jakarta',
      'New maternity wing opens',
      'Vaccination drive in five regions',
    ]);
    await expect.poll(() => visibleCard(page)).toEqual(['feed']);
    await shot(page, '2-feed');

    await page.locator('#feed-list .k-list-item').nth(1).click();
    await expect.poll(() => visibleCard(page)).toEqual(['feeddetail']);
    expect(await page.textContent('#feeddetail .entry-view h3')).toBe('New maternity wing opens');
    expect(await page.locator('#feeddetail .entry-view li').allInnerTexts()).toEqual(['Open daily', 'Free parking']);
    await shot(page, '3-feeddetail');

    await page.locator('#feeddetail [aria-label="Next entry"]').click();
    await expect.poll(() => visibleCard(page)).toEqual(['tempfeeddetail']);
    expect(await page.textContent('#tempfeeddetail .entry-view h3')).toBe('Vaccination drive in five regions');
    await shot(page, '4-tempfeeddetail');
    await page.locator('#tempfeeddetail [aria-label="Next entry"]').click();
    await page.locator('#tempfeeddetail [aria-label="Previous entry"]').click();
    await expect.poll(() => visibleCard(page)).toEqual(['feeddetail']);
    await page.locator('#feeddetail [aria-label="Previous entry"]').click();
    await expect.poll(() => visibleCard(page)).toEqual(['tempfeeddetail']);
    expect(await page.textContent('#tempfeeddetail .entry-view h3')).toBe('Dengue cases fall in North Jakarta');

    await page.locator('#tempfeeddetail [aria-label="Open in browser"]').click();
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([`${fixtures().origin}/articles/dengue`]);

    await page.locator('#tempfeeddetail [aria-label="Back"]').click();
    await expect.poll(() => visibleCard(page)).toEqual(['feed']);
    expect(await page.locator('#feed-list .k-selected').count()).toBe(1);
    await expect.poll(() => page.locator('#feed-list .k-selected').count()).toBe(0);

    await page.locator('#feed-title [aria-label="Back"]').click();
    await expect.poll(() => visibleCard(page)).toEqual(['feeds']);
    await expect.poll(() => page.locator('#feeds-list .k-selected').count()).toBe(0);
    await page.context().close();
  });

  test('a dead host, an address that answers 404 and a feed with no entry each say what happened', async () => {
    const page = await openWith([
      { id: 1, name: 'aaa dead host', url: `${fixtures().deadOrigin}/health.rss` },
      { id: 2, name: 'bbb not found', url: `${fixtures().origin}/missing.rss` },
      { id: 3, name: 'ccc quiet', url: `${fixtures().origin}/empty.rss` },
    ]);
    // The lookups are over once the quiet feed has its own title; the other two keep their names.
    await expect.poll(() => rowTexts(page, 'feeds-list'), { timeout: 15_000 }).toEqual(['aaa dead host', 'bbb not found', 'Fixture Quiet Feed']);
    await expect.poll(() => page.locator('#feeds-list .k-row-mask').count()).toBe(0);
    const note = () =>
      page.evaluate(() => {
        const shown = (el: HTMLElement | null) => (el && el.checkVisibility() ? el.innerText : null);
        return { line: shown(document.querySelector('#feed-list .k-blank-message')), action: shown(document.querySelector('#feed-list .k-blank-action')) };
      });
    for (const [row, expected] of [
      ['aaa dead host', { line: 'The entries could not be loaded', action: 'Try again' }],
      ['bbb not found', { line: 'The entries could not be loaded', action: 'Try again' }],
      ['Fixture Quiet Feed', { line: 'This feed has no entries', action: null }],
    ] as const) {
      await page.locator('#feeds-list .k-list-item', { hasText: row }).click();
      await expect.poll(note, { timeout: 15_000 }).toEqual(expected);
      await shot(page, `6-note-${row.replaceAll(' ', '-')}`);
      await page.locator('#feed-title [aria-label="Back"]').click();
      await expect.poll(() => visibleCard(page)).toEqual(['feeds']);
    }
    await page.context().close();
  });

  test('an entry whose content holds script shows the rest and runs none of it', async () => {
    const page = await openApp();
    await expect.poll(() => rowTexts(page, 'feeds-list'), { timeout: 15_000 }).toContain('Fixture Atom Journal');
    await page.locator('#feeds-list .k-list-item', { hasText: 'Fixture Atom Journal' }).click();
    await page.locator('#feed-list .k-list-item', { hasText: 'A study with script in it' }).click();
    await expect.poll(() => page.textContent('#feeddetail .entry-content p')).toBe('The rest of the text stays.');
    await page.locator('#feeddetail .entry-view a', { hasText: 'a link' }).click();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __scriptRan?: number }).__scriptRan)).toBeUndefined();
    expect(await page.locator('#feeddetail script').count()).toBe(0);
    await page.context().close();
  });

  test('a long feed name wraps in the title block without growing the toolbar', async () => {
    const page = await openApp();
    const barHeight = (await page.locator('#feeds .k-toolbar').boundingBox())?.height;
    await page.locator('#feeds-list .k-list-item', { hasText: 'Supercalifragilistic' }).click();
    await expect.poll(() => page.textContent('#feed-title .k-toolbar-title')).toBe(LONG_NAME);
    const title = await page.locator('#feed-title .k-toolbar-title').evaluate((el) => {
      const s = getComputedStyle(el);
      return { width: Math.round(el.getBoundingClientRect().width), textOverflow: s.textOverflow, wraps: s.whiteSpace === 'normal', fits: el.scrollWidth <= 150 };
    });
    expect(title).toEqual({ width: 150, textOverflow: 'clip', wraps: true, fits: true });
    expect((await page.locator('#feed-title').boundingBox())?.height).toBe(barHeight);
    await shot(page, '5-long-title');
    await page.context().close();
  });
});
