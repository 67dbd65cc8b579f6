// Feed documents for browser tests, served on loopback, and the app opened on its Feeds tab with
// subscriptions already stored. A request whose address carries `hold=NAME` gets no answer until
// the test releases NAME, so a lookup can be kept pending for as long as a test needs.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { phonePage, servedApp, type ServedApp } from './harness';

const FIXTURES = path.resolve('test/fixtures/e2e-feeds');
const TYPES: Record<string, string> = { '.rss': 'application/rss+xml', '.atom': 'application/atom+xml', '.rdf': 'application/rdf+xml' };

export interface FeedFixtures {
  origin: string;
  /** The gateway's allow-list entry for this server. */
  host: string;
  /** An address on loopback where nothing listens (a dead host), which the gateway may try too. */
  deadOrigin: string;
  /** Answers the requests held under this name, and any that come later. */
  release(name: string): void;
  /** Names of the holds whose first request has arrived. */
  arrived(): string[];
  close(): Promise<void>;
}

async function startFeedFixtures(): Promise<FeedFixtures> {
  const released = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  let origin = '';
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const name = path.basename(url.pathname);
    const answer = (): void => {
      if (name === 'icon.png') {
        res.writeHead(200, { 'content-type': 'image/png' }).end(readFileSync('public/128px-Feed-icon.png'));
        return;
      }
      const type = TYPES[path.extname(name)];
      if (!type || !existsSync(path.join(FIXTURES, name))) {
        res.writeHead(404).end();
        return;
      }
      const body = readFileSync(path.join(FIXTURES, name), 'utf8').replaceAll('{{ORIGIN}}', origin);
      res.writeHead(200, { 'content-type': `${type}; charset=utf-8` }).end(body);
    };
    const hold = url.searchParams.get('hold');
    if (hold === null || released.has(hold)) return answer();
    waiting.set(hold, [...(waiting.get(hold) ?? []), answer]);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A port that was free a moment ago and is closed again: a connection to it is refused.
  const gone = createServer();
  await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
  const deadOrigin = `http://127.0.0.1:${(gone.address() as AddressInfo).port}`;
  await new Promise((resolve) => gone.close(resolve));
  origin = `http://${host}`;
  const release = (name: string): void => {
    released.add(name);
    for (const answer of waiting.get(name) ?? []) answer();
    waiting.delete(name);
  };
  return {
    origin,
    host,
    deadOrigin,
    release,
    arrived: () => [...waiting.keys()],
    close: () => {
      for (const name of [...waiting.keys()]) release(name);
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

export interface StoredFeed {
  id: number;
  name: string;
  url: string;
}

/** Subscriptions as start-up would have stored them: catalogue names, nothing looked up yet, one further group. */
function storedLists(feeds: readonly StoredFeed[]): Record<string, string> {
  const stored: Record<string, string> = {
    'local-feeds-groups': JSON.stringify(feeds.map((f) => f.id)),
    'local-carousel': '[2]',
    'local-carousel-2': JSON.stringify({ id: 2, name: 'More feeds', searchUrl: '', localdata: '' }),
  };
  for (const f of feeds) stored[`local-feeds-groups-${f.id}`] = JSON.stringify({ ...f, image_url: '', description: '' });
  return stored;
}

/**
 * The app on its Feeds tab with these lists stored before its first start; a reload of the page is
 * a restart that finds whatever storage then holds. Pages opened by the app are recorded in
 * `window.__opened` instead.
 */
async function openFeedsApp(browser: Browser, appOrigin: string, stored: Record<string, string>): Promise<Page> {
  const { context, page } = await phonePage(browser);
  await context.addInitScript((lists: Record<string, string>) => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(lists)) localStorage.setItem(key, value);
  }, stored);
  await page.route('https://www.wikipedia.org/**', (r) => r.fulfill({ status: 200, body: '' }));
  await page.goto(appOrigin + '/');
  await page.locator('#rootTabPanel [role=tab]', { hasText: 'Feeds' }).click();
  return page;
}

export const rowTexts = (page: Page, list: string): Promise<string[]> => page.locator(`#${list} .k-list-item-body`).allInnerTexts();

/** Ids of the Feeds tab's cards that are not hidden. */
export const visibleCards = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...document.querySelectorAll('#favorites > .k-panel-body > .k-card')].filter((c) => !(c as HTMLElement).hidden).map((c) => c.id));

/**
 * The feed server, the gateway allowed to fetch from it, and Chromium, started once for the file's
 * tests and stopped after, in the reverse order.
 */
export interface ServedFeedsApp extends ServedApp {
  fixtures(): FeedFixtures;
  /** The app on its Feeds tab with these subscriptions stored, as openFeedsApp opens it. */
  openWith(feeds: readonly StoredFeed[]): Promise<Page>;
}

export function servedFeedsApp(shots?: string): ServedFeedsApp {
  let fixtures: FeedFixtures | undefined;
  const need = (): FeedFixtures => {
    if (!fixtures) throw new Error('the feed server is not started: use it inside a test');
    return fixtures;
  };
  beforeAll(async () => {
    fixtures = await startFeedFixtures();
  });
  afterAll(async () => {
    await fixtures?.close();
  });
  // Registered after the feed server's hooks: it starts after the server and stops before it.
  const served = servedApp({ shots, env: () => ({ GATEWAY_ALLOW_HOSTS: `${need().host},${new URL(need().deadOrigin).host}` }) });
  return { ...served, fixtures: need, openWith: (feeds) => openFeedsApp(served.browser(), served.gateway().origin, storedLists(feeds)) };
}
