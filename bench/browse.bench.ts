// Browse figures in Chromium with 4x CPU throttling on the phone viewport: one search key release
// (two letters typed, then started afresh, 20 releases) and one refresh, each from the event to
// the redrawn list: the handler's own synchronous time, the time to the next animation frame (the
// frame that draws the new list), and the time until that frame has been produced.
import type { Page } from 'playwright-core';
import { launchBrowser, PHONE, startGateway } from '../test/e2e/harness';

const RELEASES = 20;
const REFRESHES = 15;
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

interface Timing {
  sync: number;
  frame: number;
  drawn: number;
}

function emit(figure: Record<string, unknown>): void {
  console.log(JSON.stringify({ bench: 'browse', ...figure }));
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** Runs `act` in the page and times it: synchronous part, next animation frame, and that frame's end. */
async function timeInPage(page: Page, act: string): Promise<Timing> {
  return page.evaluate(async (body) => {
    // Start from a quiet page: no frame pending from earlier work.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));
    const run = new Function(body) as () => void;
    const start = performance.now();
    run();
    const sync = performance.now() - start;
    const frame = await new Promise<number>((r) => requestAnimationFrame((t) => r(Math.max(t, performance.now()) - start)));
    // A message posted from the frame's callback runs once that frame has been produced.
    const drawn = await new Promise<number>((r) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => r(performance.now() - start);
      requestAnimationFrame(() => channel.port2.postMessage(0));
    });
    return { sync, frame, drawn };
  }, act);
}

function report(figure: string, timings: Timing[], syncTarget: number): void {
  const sync = median(timings.map((t) => t.sync));
  const frame = median(timings.map((t) => t.frame));
  const drawn = median(timings.map((t) => t.drawn));
  emit({ figure: `${figure}-sync-ms`, runs: timings.length, median: +sync.toFixed(2), max: +Math.max(...timings.map((t) => t.sync)).toFixed(2), target: syncTarget, pass: sync < syncTarget });
  emit({ figure: `${figure}-next-frame-ms`, runs: timings.length, median: +frame.toFixed(2), target: +(sync + FRAME_MS).toFixed(2), pass: frame <= sync + FRAME_MS });
  emit({ figure: `${figure}-frame-done-ms`, runs: timings.length, median: +drawn.toFixed(2), note: 'until the frame that shows the new list has been produced' });
}

async function main(): Promise<void> {
  const gateway = await startGateway();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    const page = await context.newPage();
    // The route added last is asked first: the probe host answers, every other outside address fails.
    await page.route('https://**/*', (route) => route.abort());
    await page.route('https://www.wikipedia.org/**', (route) => route.fulfill({ status: 200, body: '' }));
    await page.goto(gateway.origin + '/');
    await page.waitForSelector('#listHospital .k-list-item');
    // Past the start-up masks and the banner's timer.
    await page.waitForFunction(() => performance.now() > 2500 && !document.querySelector('.k-screen-mask'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await page.click('#homePage button[aria-label="Search"]');
    const keys: Timing[] = [];
    for (let i = 0; i < RELEASES; i++) {
      const text = i % 2 === 0 ? 'r' : 'ra';
      keys.push(
        await timeInPage(
          page,
          `const input = document.querySelector('.search-overlay input');
           input.value = ${JSON.stringify(text)};
           input.dispatchEvent(new KeyboardEvent('keyup', { key: ${JSON.stringify(text.slice(-1))} }));`,
        ),
      );
    }
    const shown = await page.$$eval('#listHospital .k-list-item', (rows) => rows.length);
    if (shown === 0) throw new Error('the search showed no rows');
    report('search-key-release', keys, 3);

    await page.mouse.click(200, 700); // closes the overlay
    const refreshes: Timing[] = [];
    for (let i = 0; i < REFRESHES; i++) {
      refreshes.push(await timeInPage(page, `document.querySelector('#homePage button[aria-label="Refresh"]').click();`));
    }
    report('refresh', refreshes, FRAME_MS);
    await context.close();
  } finally {
    await browser.close();
    await gateway.stop();
  }
}

await main();
