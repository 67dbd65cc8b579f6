// The first screen written into index.html at build time, in Chromium: what the page shows before
// any script runs, that it is exactly what the toolkit draws at run time, and that the app takes it
// over so everything works the moment the start-up masks let a person act.
import type { Page, Request } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { myData } from '../../src/app/data';
import { PHONE, servedApp } from './harness';
import { maskText, masksNoted, noteMasks } from './app-page';

const { gateway, browser } = servedApp();

const ROWS = '#listHospital .k-list-item:not([hidden])';
const rowTexts = (page: Page) => page.$$eval(ROWS, (rows) => rows.map((r) => r.textContent ?? ''));

/** The stored lists a first run leaves, so a load takes the later-run path. */
const STORED = [
  { name: 'local-feeds-groups', value: '[1]' },
  { name: 'local-feeds-groups-1', value: JSON.stringify({ id: 1, name: 'Stored feed', url: 'https://feeds.example/rss', image_url: 'x', description: 'x' }) },
  { name: 'local-carousel', value: '[2]' },
  { name: 'local-carousel-2', value: JSON.stringify({ id: 2, name: 'Stored group', searchUrl: '', localdata: '' }) },
];

async function newPage(options: { script?: boolean; stored?: boolean; network?: 'wifi' | 'none'; locale?: string; viewport?: { width: number; height: number } } = {}): Promise<Page> {
  const context = await browser().newContext({
    viewport: options.viewport ?? PHONE,
    locale: options.locale ?? 'en-US',
    javaScriptEnabled: options.script ?? true,
    ...(options.stored ? { storageState: { cookies: [], origins: [{ origin: gateway().origin, localStorage: STORED }] } } : {}),
  });
  const page = await context.newPage();
  await page.route('https://**/*', (route) => route.abort());
  if (options.network === 'wifi') await page.route('https://www.wikipedia.org/**', (route) => route.fulfill({ status: 200, body: '' }));
  return page;
}

/**
 * The element tree under a root as plain data: tag, attributes (sorted) and text, element by
 * element, so two drawings compare as DOM rather than as markup text.
 */
function treeOf(page: Page, selector: string): Promise<unknown> {
  return page.$eval(selector, (root) => {
    const walk = (node: Node): unknown => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent;
      const el = node as Element;
      const attrs = [...el.attributes].map((a) => `${a.name}=${a.value}`).sort();
      return [el.localName, attrs, [...el.childNodes].filter((c) => c.nodeType === Node.ELEMENT_NODE || c.textContent !== '').map(walk)];
    };
    return walk(root);
  });
}

/** The Browse tab and the tab bar: the part of the screen the build writes into the page. */
const FIRST_SCREEN = ['#homePage', '#rootTabPanel > .k-tabbar'];

describe('the page before any script runs', () => {
  test('holds the Browse tab: toolbar, the 107 rows under their 19 headers, the index bar and the tab bar, under "Check Connection..."', async () => {
    const page = await newPage({ script: false });
    await page.goto(gateway().origin + '/');
    expect(await page.$$eval(ROWS, (rows) => rows.length)).toBe(myData.length);
    expect(await page.$$eval('#listHospital .k-list-header', (h) => h.length)).toBe(19);
    expect(await page.$$eval('#listHospital .k-indexbar-item', (items) => items.map((i) => i.textContent).join(''))).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(await page.$$eval('#rootTabPanel > .k-tabbar [role=tab]', (tabs) => tabs.map((t) => t.textContent))).toEqual(['Browse', 'Maps', 'Feeds', 'Info']);
    expect(await page.textContent('#homePage .k-toolbar')).toContain('Kalvora');
    expect(await maskText(page)).toBe('Check Connection...');
    // The style sheet is in the page: the first frame waits for no request.
    expect(await page.$$eval('link[rel=stylesheet]', (links) => links.length)).toBe(0);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('#listHospital .k-list-header')!).position)).toBe('sticky');
    await page.context().close();
  });

  test.each([1, 2])('at %ix text, lays a list group out only as it nears the screen, holding about the place its rows take', async (scale) => {
    const page = await newPage({ script: false });
    await page.goto(gateway().origin + '/');
    const list = await page.$eval('#listHospital .k-list-scroll', (scroller, textScale) => {
      document.documentElement.style.fontSize = `${textScale * 100}%`;
      const groups = [...scroller.querySelectorAll('.k-list-group')];
      const rendered = (group: Element) => group.querySelector('.k-list-item')!.checkVisibility({ contentVisibilityAuto: true });
      const lazy = { height: scroller.scrollHeight, first: rendered(groups[0]!), last: rendered(groups.at(-1)!) };
      // Laid out in full, as the started app lays it out.
      document.querySelector('[data-k-written]')!.removeAttribute('data-k-written');
      return { ...lazy, full: scroller.scrollHeight, lastAfter: rendered(groups.at(-1)!) };
    }, scale);
    expect([list.first, list.last, list.lastAfter]).toEqual([true, false, true]);
    expect(Math.abs(list.height - list.full) / list.full).toBeLessThan(0.1);
    await page.context().close();
  });

  test('held sideways, the index bar holds all 26 letters inside its ends before the start fits it', async () => {
    const page = await newPage({ script: false, viewport: { width: PHONE.height, height: PHONE.width } });
    await page.goto(gateway().origin + '/');
    const outside = await page.$eval('#listHospital .k-indexbar', (bar) => {
      const ends = bar.getBoundingClientRect();
      return [...bar.children].filter((letter) => {
        const box = letter.getBoundingClientRect();
        return box.height === 0 || box.top < ends.top - 0.5 || box.bottom > ends.bottom + 0.5;
      }).map((letter) => letter.textContent);
    });
    expect(outside).toEqual([]);
    await page.context().close();
  });

  test('asks for no icon file and no large favicon: the icons are drawn inline', async () => {
    const page = await newPage({ stored: true, network: 'wifi' });
    const asked: string[] = [];
    page.on('request', (request: Request) => asked.push(new URL(request.url()).pathname));
    await page.goto(gateway().origin + '/');
    await expect.poll(() => maskText(page), { timeout: 8000 }).toBeNull();
    expect(asked.filter((p) => p.includes('/pictos/'))).toEqual([]);
    expect(asked).not.toContain('/resources/images/icon.png');
    expect(await page.$$eval('#rootTabPanel > .k-tabbar svg.k-icon', (icons) => icons.length)).toBe(4);
    await page.context().close();
  });
});

describe('the app takes the written screen over', () => {
  test('the written markup is exactly what the toolkit draws at run time, and what it draws with nothing written', async () => {
    const written = await newPage({ script: false });
    await written.goto(gateway().origin + '/');
    const before = await Promise.all(FIRST_SCREEN.map((s) => treeOf(written, s)));
    await written.context().close();

    const adopted = await newPage({ stored: true, network: 'wifi' });
    await adopted.goto(gateway().origin + '/');
    await expect.poll(() => maskText(adopted), { timeout: 8000 }).toBeNull();
    const after = await Promise.all(FIRST_SCREEN.map((s) => treeOf(adopted, s)));
    await adopted.context().close();

    // The same app with the written screen taken out of the page: the toolkit draws it afresh.
    const fresh = await newPage({ stored: true, network: 'wifi' });
    await fresh.route(gateway().origin + '/', async (route) => {
      const reply = await route.fetch();
      const page = await reply.text();
      const body = page.replace(/<div id="k-viewport"[\s\S]*<\/body>/, '<div id="k-viewport" class="k-viewport"></div></body>');
      if (body === page || body.includes('class="k-list-item')) throw new Error('the written screen was not taken out');
      await route.fulfill({ response: reply, body });
    });
    await fresh.goto(gateway().origin + '/');
    // Nothing is in the page until the app has drawn it, masks included.
    await fresh.waitForSelector('.k-screen-mask');
    await expect.poll(() => maskText(fresh), { timeout: 8000 }).toBeNull();
    expect(await fresh.$$eval(ROWS, (rows) => rows.length)).toBe(myData.length);
    const drawn = await Promise.all(FIRST_SCREEN.map((s) => treeOf(fresh, s)));
    await fresh.context().close();

    expect(after).toEqual(before);
    expect(drawn).toEqual(after);
  });

  test('in Indonesian the written Indonesian screen is taken over and shows the Indonesian texts, as a fresh drawing does', async () => {
    const drawings = [];
    for (const written of [true, false]) {
      const page = await newPage({ stored: true, network: 'wifi', locale: 'id-ID' });
      if (!written) {
        await page.route(gateway().origin + '/', async (route) => {
          const reply = await route.fetch();
          const body = (await reply.text()).replace(/<div id="k-viewport"[\s\S]*<\/body>/, '<div id="k-viewport" class="k-viewport"></div></body>');
          await route.fulfill({ response: reply, body });
        });
      }
      await page.goto(gateway().origin + '/');
      await page.waitForFunction(() => performance.now() > 2500 && !!document.querySelector('#listHospital .k-list-item') && !document.querySelector('.k-screen-mask'), null, { timeout: 10_000 });
      drawings.push(await Promise.all(FIRST_SCREEN.map((s) => treeOf(page, s))));
      if (written) {
        const tabs = await page.$$eval('#rootTabPanel > .k-tabbar [role=tab]', (els) => els.map((e) => e.textContent));
        expect(tabs).not.toEqual(['Browse', 'Maps', 'Feeds', 'Info']);
      }
      await page.context().close();
    }
    expect(drawings[0]).toEqual(drawings[1]);
  });

  test('once the start has done its work, every list group is laid out: the page no longer counts as written', async () => {
    const page = await newPage({ stored: true, network: 'wifi' });
    await page.goto(gateway().origin + '/');
    await expect.poll(() => maskText(page), { timeout: 8000 }).toBeNull();
    await expect.poll(() => page.$eval('#k-viewport', (root) => root.hasAttribute('data-k-written'))).toBe(false);
    expect(await page.$$eval('#listHospital .k-list-group', (groups) => groups.filter((g) => getComputedStyle(g).contentVisibility !== 'visible').length)).toBe(0);
    await page.context().close();
  });

  test('no row, header or list section is made again or moved at start', async () => {
    const page = await newPage({ stored: true, network: 'wifi' });
    await page.addInitScript(() => {
      const w = window as unknown as { __moved: number; __first: Element | null };
      w.__moved = 0;
      document.addEventListener('DOMContentLoaded', () => {
        w.__first = document.querySelector('#listHospital .k-list-item');
        new MutationObserver((records) => {
          for (const r of records) for (const n of [...r.addedNodes, ...r.removedNodes]) if (n instanceof Element && n.matches('.k-list-item, .k-list-group, .k-list-header')) w.__moved++;
        }).observe(document.getElementById('listHospital')!, { childList: true, subtree: true });
      });
    });
    await page.goto(gateway().origin + '/');
    await expect.poll(() => maskText(page), { timeout: 8000 }).toBeNull();
    expect(await page.evaluate(() => (window as unknown as { __moved: number }).__moved)).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __first: Element }).__first === document.querySelector('#listHospital .k-list-item'))).toBe(true);
    await page.context().close();
  });

  test('the moment the masks lift: a row tap opens the detail screen, a search filters, refresh brings all back', async () => {
    // No network: the alert comes as soon as the check fails, and closing it frees the screen.
    const page = await newPage({ stored: true, network: 'none' });
    await page.goto(gateway().origin + '/');
    await page.click('.k-alert-ok', { timeout: 10_000 });
    const name = (await page.locator(ROWS).nth(2).textContent()) ?? '';
    await noteMasks(page);
    await page.locator(ROWS).nth(2).click();
    expect(await masksNoted(page)).toContain('Loading...');
    await expect.poll(() => maskText(page), { timeout: 3000 }).toBeNull();
    expect(await page.textContent('#hospital-detail .hospital-card-name')).toBe(name);
    await page.click('#hospital-detail button[aria-label="Back"]');
    await expect.poll(() => page.isVisible('#rootTabPanel')).toBe(true);

    await page.click('#homePage button[aria-label="Search"]');
    await page.type('.search-overlay input', 'ka');
    // Each row's name holds the text, or one of the short names people use for it does.
    const namesOf = (name: string) => [name, ...(myData.find((h) => h.rs_name === name)?.rs_short_names ?? [])];
    await expect.poll(async () => (await rowTexts(page)).every((r) => namesOf(r).some((n) => /ka/i.test(n)))).toBe(true);
    expect((await rowTexts(page)).length).toBeGreaterThan(0);
    expect((await rowTexts(page)).length).toBeLessThan(myData.length);
    await page.mouse.click(200, 600);
    await page.click('#homePage button[aria-label="Refresh"]');
    expect(await rowTexts(page)).toHaveLength(myData.length);
    await page.context().close();
  });

  test.each([
    ['Maps', '#maps-tab', '#maps', '#maps .leaflet-marker-icon'],
    ['Feeds', '#favorites-tab', '#favorites', '#feeds-list .k-list-item'],
  ])('%s, tapped the moment the masks lift, shows the tab built at start', async (_name, tab, screen, content) => {
    const page = await newPage({ stored: true, network: 'none' });
    await page.goto(gateway().origin + '/');
    await page.click('.k-alert-ok', { timeout: 10_000 });
    await page.click(tab);
    await expect.poll(() => page.isVisible(screen)).toBe(true);
    expect(await page.$$eval(content, (items) => items.length)).toBeGreaterThan(0);
    await page.context().close();
  });

  test.each([
    ['first run (empty storage): the written screen under "Please wait...", seeding, then the banner', false, ['Check Connection...', 'Please wait...']],
    ['later run: "Check Connection..." from the first frame, then the banner', true, ['Check Connection...']],
  ])('%s', async (_name, stored, opening) => {
    const page = await newPage({ stored, network: 'wifi' });
    // Every message the mask slot shows, in order, from the first parsed frame on.
    await page.addInitScript(() => {
      const seen: (string | null)[] = [];
      (window as unknown as { __masks: (string | null)[] }).__masks = seen;
      const note = () => {
        const text = document.querySelector('.k-screen-mask .k-mask-message')?.textContent ?? null;
        if (seen[seen.length - 1] !== text) seen.push(text);
      };
      document.addEventListener('DOMContentLoaded', () => {
        note();
        new MutationObserver(note).observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    });
    await page.goto(gateway().origin + '/');
    await page.waitForFunction(() => performance.now() > 2500 && !document.querySelector('.k-screen-mask'), null, { timeout: 10_000 });
    const masks = await page.evaluate(() => (window as unknown as { __masks: (string | null)[] }).__masks);
    expect(masks.slice(0, opening.length)).toEqual(opening);
    // The banner comes whenever the reply does: over "Please wait..." or after the seeding's end.
    const later = masks.slice(opening.length).filter((text) => text !== null);
    expect(later).toHaveLength(1);
    expect(later[0]).toMatch(/connection$/);
    expect(masks[masks.length - 1]).toBeNull();
    const lists = await page.evaluate(() => [JSON.parse(localStorage.getItem('local-feeds-groups') ?? '[]').length, JSON.parse(localStorage.getItem('local-carousel') ?? '[]')]);
    expect(lists).toEqual(stored ? [1, [2]] : [6, [2, 3, 4]]);
    await page.context().close();
  });
});

describe('a first run whose catalogue is slow or never answers', () => {
  test.each([
    ['answered after 6 s', 6000],
    ['never answered', null],
  ])('the catalogue %s: a row tapped every 100 ms from the start opens its hospital once the screen is free, and no tap on a free screen is lost', async (_name, delay) => {
    const context = await browser().newContext({ viewport: PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.route('https://**/*', (route) => route.abort());
    await page.route('https://www.wikipedia.org/**', (route) => route.fulfill({ status: 200, body: '' }));
    let answered = false;
    await page.route('**/resources/default.json', async (route) => {
      if (delay === null) return;
      await new Promise((r) => setTimeout(r, delay));
      answered = true;
      await route.continue().catch(() => undefined);
    });
    await page.goto(gateway().origin + '/', { waitUntil: 'commit' });

    // What the screen is at a moment: free when no mask and no alert is up and the tab screens show.
    const state = () =>
      page
        .evaluate(() => {
          const row = document.querySelectorAll('#listHospital .k-list-item:not([hidden])')[2]?.getBoundingClientRect();
          const root = document.getElementById('rootTabPanel');
          return {
            row: row ? { x: row.x + row.width / 2, y: row.y + row.height / 2 } : null,
            free: !!root && !root.hidden && !document.querySelector('.k-screen-mask, .k-alert'),
            answered: document.querySelector('.k-screen-mask .k-mask-message')?.textContent === 'Loading...' || !!document.querySelector('#hospital-detail:not([hidden])'),
          };
        })
        .catch(() => ({ row: null, free: false, answered: false }));

    let opened = false;
    let lostTaps = 0;
    const until = Date.now() + 12_000;
    while (!opened && Date.now() < until) {
      const before = await state();
      if (before.row) {
        await page.mouse.click(before.row.x, before.row.y);
        const after = await state();
        opened = after.answered;
        if (before.free && !opened) lostTaps++;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(opened).toBe(true);
    expect(lostTaps).toBe(0);
    // The hospital opened while the catalogue was still on its way.
    expect(answered).toBe(false);
    await expect.poll(() => page.isVisible('#hospital-detail'), { timeout: 3000 }).toBe(true);
    await context.close();
  });
});
