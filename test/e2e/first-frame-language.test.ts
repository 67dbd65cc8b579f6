// The first frame in the reader's language, in Chromium started in Indonesian: what the page shows
// before the app's script has run, at the app's address (the gateway chooses), as the phone shell
// loads it (index.html from its own files: the page's own choice), and offline (the service
// worker chooses).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { id } from '../../src/texts/id';
import { launchBrowser, PHONE, startGateway, type RunningGateway } from './harness';

let browser: Browser;
let gateway: RunningGateway;

beforeAll(async () => {
  gateway = await startGateway();
  browser = await launchBrowser(['--lang=id-ID', '--accept-lang=id-ID,id']);
});

afterAll(async () => {
  await browser?.close();
  await gateway?.stop();
});

/**
 * Runs in every document: notes in the tab's session storage that it loaded, and the first frame
 * the browser makes of it with something to show (an animation frame runs before each frame).
 */
function noteDocuments(): void {
  const note = (key: string) => {
    const all = JSON.parse(sessionStorage.getItem('__documents') ?? '[]') as unknown[];
    sessionStorage.setItem('__documents', JSON.stringify([...all, `${key} ${location.pathname}`]));
  };
  note('loaded');
  const shown = () => !!document.querySelector('#rootTabPanel') && getComputedStyle(document.documentElement).display !== 'none';
  requestAnimationFrame(function frame() {
    if (shown()) note('framed');
    else requestAnimationFrame(frame);
  });
}

interface FirstFrame {
  path: string;
  lang: string;
  tabs: string[];
  mask: string | null;
  labels: (string | null)[];
  painted: boolean;
  documents: string[];
}

/** What the page shows, read while the app's script is held back, so it is what the first frame drew. */
function firstFrame(page: Page): Promise<FirstFrame> {
  return page.evaluate(() => ({
    path: location.pathname,
    lang: document.documentElement.lang,
    tabs: [...document.querySelectorAll('#rootTabPanel [role=tab]')].map((t) => t.textContent ?? ''),
    mask: document.querySelector('.k-screen-mask .k-mask-message')?.textContent ?? null,
    labels: ['#browse-search', '#browse-refresh', '#listHospital', '#listHospital .k-indexbar', '#listHospital .k-indexbar-item'].map((s) => document.querySelector(s)?.getAttribute('aria-label') ?? null),
    painted: performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'),
    documents: JSON.parse(sessionStorage.getItem('__documents') ?? '[]') as string[],
  }));
}

const INDONESIAN = {
  lang: 'id',
  tabs: [id.tabBrowse, id.tabMaps, id.tabFeeds, id.tabInfo],
  mask: id.checkConnection,
  labels: [id.search, id.refresh, id.hospitalsList, id.indexBar, id.jumpTo.replace('{letter}', 'A')],
  painted: true,
};

async function heldBackPage(): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(noteDocuments);
  await page.route('https://**/*', (route) => route.abort());
  // The app's own script never comes: the page shows what it was written with, and nothing else.
  await page.route(/\/assets\/index-[^/]*\.js$/, () => undefined);
  return page;
}

describe('Chromium started in Indonesian, the app\'s script held back', () => {
  test('the app\'s address: the gateway answers with the Indonesian page, in Indonesian from the first frame', async () => {
    const page = await heldBackPage();
    const reply = await page.goto(gateway.origin + '/');
    expect(reply?.headers().vary).toContain('Accept-Language');
    await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0 && (sessionStorage.getItem('__documents') ?? '').includes('framed'));
    const frame = await firstFrame(page);
    expect(frame).toMatchObject({ ...INDONESIAN, path: '/' });
    expect(frame.documents).toEqual(['loaded /', 'framed /']);
    await page.context().close();
  });

  test('the page as the phone shell loads it, index.html from its own files: it gives way to the Indonesian page before painting anything', async () => {
    const page = await heldBackPage();
    // The Indonesian page comes late, so the English one has every chance to paint meanwhile.
    await page.route('**/index.id.html', async (route) => {
      await new Promise((r) => setTimeout(r, 500));
      await route.continue();
    });
    await page.goto(gateway.origin + '/index.html');
    await page.waitForURL(/\/index\.id\.html$/);
    await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0 && (sessionStorage.getItem('__documents') ?? '').includes('framed'));
    const frame = await firstFrame(page);
    expect(frame).toMatchObject({ ...INDONESIAN, path: '/index.id.html' });
    expect(frame.documents).toEqual(['loaded /index.html', 'loaded /index.id.html', 'framed /index.id.html']);
    await page.context().close();
  });
});

describe('Chromium started in Indonesian, offline', () => {
  test('the service worker answers the app\'s address with the Indonesian page: no other page is loaded first', async () => {
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    await page.route('https://**/*', (route) => route.abort());
    await page.goto(gateway.origin + '/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.addInitScript(noteDocuments);
    // What the page was written with, read as its parsing ends, before the app's script runs after the first frame.
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () =>
        sessionStorage.setItem('__written', JSON.stringify({ lang: document.documentElement.lang, tabs: [...document.querySelectorAll('#rootTabPanel [role=tab]')].map((t) => t.textContent) })),
      ),
    );
    await page.evaluate(() => sessionStorage.clear());
    await page.reload();
    await page.waitForSelector('#rootTabPanel');
    await page.waitForFunction(() => (sessionStorage.getItem('__documents') ?? '').includes('framed'));
    const seen = await page.evaluate(() => ({ written: JSON.parse(sessionStorage.getItem('__written') ?? 'null') as unknown, documents: JSON.parse(sessionStorage.getItem('__documents') ?? '[]') as unknown[] }));
    expect(seen.written).toEqual({ lang: 'id', tabs: INDONESIAN.tabs });
    expect(seen.documents).toEqual(['loaded /', 'framed /']);
    await context.close();
  });
});
