// Repeat visits served by the service worker against first visits: in Chromium (4x CPU
// throttling, phone viewport), the median time from navigation to the drawn Browse list
// (`#rootTabPanel #listHospital .k-list-item` present, then the next frame), for a first visit
// (fresh context, nothing cached), and for a repeat visit of a context whose worker controls the
// page, online and with the network off. Target: a repeat visit no slower than a first one.
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser, PHONE, startGateway } from '../test/e2e/harness';
import { BROWSE_ROW, DRAWN_STAMP, drawnAt } from './drawn-stamp';

const LOADS = Number(process.env.BENCH_LOADS ?? 7);

function emit(figure: Record<string, unknown>): void {
  console.log(JSON.stringify({ bench: 'offline', ...figure }));
}


async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  // No outside network here: the probe host and any tile fail at once rather than hang.
  await context.route('https://**/*', (route) => route.abort());
  await context.addInitScript(DRAWN_STAMP);
  return context;
}

/** One load in a new page of `context`, throttled; the time to the drawn list in ms. */
async function drawnMs(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  const ms = await drawnAt(page);
  await page.close();
  return ms;
}

/** A context after one visit: its worker installed, its precache full, the stored lists seeded. */
async function visitedContext(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector(BROWSE_ROW);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.waitForFunction(() => (localStorage.getItem('local-feeds-groups') ?? '[]') !== '[]');
  await page.close();
  return context;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

async function main(): Promise<void> {
  const gateway = await startGateway();
  const browser = await launchBrowser();
  const url = gateway.origin + '/';
  try {
    const first: number[] = [];
    const repeatOnline: number[] = [];
    const repeatOffline: number[] = [];
    const warm = await newContext(browser);
    await drawnMs(warm, url); // warm the server's file cache, not the browser's
    await warm.close();
    for (let i = 0; i < LOADS; i++) {
      const fresh = await newContext(browser);
      first.push(await drawnMs(fresh, url));
      await fresh.close();

      const visited = await visitedContext(browser, url);
      repeatOnline.push(await drawnMs(visited, url));
      await visited.setOffline(true);
      repeatOffline.push(await drawnMs(visited, url));
      await visited.close();
    }
    const firstMs = median(first);
    for (const [figure, values] of [
      ['repeat-visit-online-drawn-ms', repeatOnline],
      ['repeat-visit-offline-drawn-ms', repeatOffline],
    ] as const) {
      const ms = median(values);
      emit({ figure, loads: LOADS, repeat: +ms.toFixed(1), first: +firstMs.toFixed(1), ratio: +(ms / firstMs).toFixed(2), target: 1, pass: ms <= firstMs });
    }
  } finally {
    await browser.close();
    await gateway.stop();
  }
}

await main();
