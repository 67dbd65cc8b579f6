// Browse figures in Chromium with 4x CPU throttling at 412x915: one search key release (the text
// alternating between "r" and "ra", 100 releases) in the app and in the filter reference (the same
// rows filtered with plain DOM calls, bench/pages/reference-filter.js), and one refresh in the app.
// For each: the synchronous work from the event to the end of its handlers and then of the style
// and layout it leaves for the next frame (forced at once by a layout read, as the frame would
// do them), the handlers alone, the time to the next animation frame, and the time until that
// frame has been produced; with the app-to-reference ratio.
import { startGateway } from '../test/e2e/harness';
import { Cdp, openTab, sleep, type Tab } from './cdp';
import { REFERENCE_PAGE, writeStaticPages, type Stored } from './pages/static-pages';
import { spread } from './stats';

/** Enough for a steady median on a loaded machine: the spread of one release is wide. */
const RELEASES = 100;
const REFRESHES = 15;
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
const APP_FIELD = '.search-overlay input';
const REFERENCE_FIELD = '#reference-search';

interface Timing {
  /** What the release left in the field; releases with the same text are compared with each other. */
  text?: string;
  /** The handlers, and the style and layout they leave. */
  sync: number;
  /** The handlers alone. */
  handlers: number;
  frame: number;
  painted: number;
}

function emit(figure: Record<string, unknown>): void {
  console.log(JSON.stringify({ bench: 'browse', ...figure }));
}

/** Runs `act` in the page and times it: synchronous part, next animation frame, and that frame's end. */
async function timeInPage(tab: Tab, act: string): Promise<Timing> {
  return tab.evaluate<Timing>(`(async () => {
    // Start from a quiet page: no frame pending from earlier work.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));
    const start = performance.now();
    ${act};
    const handlers = performance.now() - start;
    // The list's scroll height needs every row laid out: reading it does now what the frame would.
    void document.querySelector('#listHospital .k-list-scroll')?.scrollHeight;
    const sync = performance.now() - start;
    const frame = await new Promise((r) => requestAnimationFrame((t) => r(Math.max(t, performance.now()) - start)));
    // A message posted from the frame's callback runs once that frame has been produced.
    const painted = await new Promise((r) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => r(performance.now() - start);
      requestAnimationFrame(() => channel.port2.postMessage(0));
    });
    return { sync, handlers, frame, painted };
  })()`);
}

function keyRelease(field: string, text: string): string {
  return `const input = document.querySelector(${JSON.stringify(field)});
    input.value = ${JSON.stringify(text)};
    input.dispatchEvent(new KeyboardEvent('keyup', { key: ${JSON.stringify(text.slice(-1))}, bubbles: true }))`;
}

/** Key releases in the app and in the reference taken in turns, so both meet the same machine load. */
async function typeAndTime(app: Tab, reference: Tab): Promise<{ app: Timing[]; reference: Timing[] }> {
  const timings = { app: [] as Timing[], reference: [] as Timing[] };
  for (let i = 0; i < RELEASES; i++) {
    const text = i % 2 === 0 ? 'r' : 'ra';
    timings.app.push({ text, ...(await timeInPage(app, keyRelease(APP_FIELD, text))) });
    timings.reference.push({ text, ...(await timeInPage(reference, keyRelease(REFERENCE_FIELD, text))) });
  }
  for (const tab of [app, reference]) {
    const shown = await tab.evaluate<number>(`[...document.querySelectorAll('#listHospital .k-list-item')].filter((row) => row.offsetParent !== null).length`);
    if (shown === 0) throw new Error('the search showed no rows');
  }
  return timings;
}

async function tap(tab: Tab, selector: string): Promise<void> {
  const { x, y } = await tab.evaluate<{ x: number; y: number }>(`(() => {
    const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`);
  for (const type of ['mousePressed', 'mouseReleased']) await tab.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
}

/** Per text typed: the median synchronous work in the app and in the reference, and their ratio. */
function ratiosByText(app: Timing[], reference: Timing[]): { text: string; app: number; reference: number; ratio: number }[] {
  const texts = [...new Set(app.map((t) => t.text ?? ''))];
  return texts.map((text) => {
    const median = (timings: Timing[]) => spread(timings.filter((t) => t.text === text).map((t) => t.sync)).median;
    const [a, r] = [median(app), median(reference)];
    return { text, app: a, reference: r, ratio: +(a / r).toFixed(2) };
  });
}

function report(figure: string, app: Timing[], reference?: Timing[]): void {
  const sync = spread(app.map((t) => t.sync));
  const handlers = spread(app.map((t) => t.handlers));
  const frame = spread(app.map((t) => t.frame));
  const painted = spread(app.map((t) => t.painted));
  const ref = reference && {
    sync: spread(reference.map((t) => t.sync)),
    handlers: spread(reference.map((t) => t.handlers)),
    frame: spread(reference.map((t) => t.frame)),
    painted: spread(reference.map((t) => t.painted)),
  };
  // Each text shows its own number of rows, so its releases cost their own amount: app and
  // reference are compared text by text, and the ratios joined by their geometric mean.
  const byText = reference ? ratiosByText(app, reference) : undefined;
  const syncRatio = byText ? +Math.exp(byText.reduce((sum, t) => sum + Math.log(t.ratio), 0) / byText.length).toFixed(2) : undefined;
  emit({
    figure: `${figure}-sync-ms`,
    app: sync,
    note: 'the handlers and the style and layout they force before the next frame',
    ...(ref ? { reference: ref.sync, byText, ratio: syncRatio, target: 1.2, pass: syncRatio! <= 1.2 } : {}),
  });
  emit({ figure: `${figure}-handlers-ms`, app: handlers, ...(ref ? { reference: ref.handlers, ratio: +(handlers.median / ref.handlers.median).toFixed(2) } : {}) });
  emit({ figure: `${figure}-next-frame-ms`, app: frame, ...(ref ? { reference: ref.frame } : {}) });
  // Painted in the next frame: no later than the reference's painted frame, give or take one frame.
  emit({
    figure: `${figure}-painted-ms`,
    app: painted,
    note: 'until the frame that shows the new list has been produced',
    ...(ref ? { reference: ref.painted, ratio: +(painted.median / ref.painted.median).toFixed(2), target: 'within one frame of the reference', pass: painted.median <= ref.painted.median + FRAME_MS } : {}),
  });
}

async function appTab(cdp: Cdp, origin: string, stored: Stored): Promise<Tab> {
  const tab = await openTab(cdp, { blockOutside: true, answerHosts: ['www.wikipedia.org'] });
  await tab.goto(origin + '/manifest.webmanifest');
  await tab.evaluate(`(${JSON.stringify(stored)}).forEach(({ name, value }) => localStorage.setItem(name, value))`);
  await tab.goto(origin + '/');
  // Past the start-up masks and the banner's timer.
  for (let i = 0; !(await tab.evaluate<boolean>(`performance.now() > 2500 && !!document.querySelector('#listHospital .k-list-item') && !document.querySelector('.k-screen-mask')`)); i++) {
    if (i > 100) throw new Error('the app did not settle');
    await sleep(100);
  }
  await tab.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return tab;
}

async function main(): Promise<void> {
  const gateway = await startGateway({ GATEWAY_STATIC_DIR: process.env.BENCH_DIST ?? 'dist' });
  const cdp = await Cdp.launch();
  const pages = await writeStaticPages(cdp, gateway.origin);
  try {
    const app = await appTab(cdp, gateway.origin, pages.stored);
    const reference = await openTab(cdp, { blockOutside: true, throttle: 4 });
    await reference.goto(`${gateway.origin}/${REFERENCE_PAGE}`);
    // The app's search field takes the focus when its overlay opens; the reference's field gets it too.
    await reference.evaluate(`document.querySelector(${JSON.stringify(REFERENCE_FIELD)}).focus()`);
    await tap(app, '#homePage button[aria-label="Search"]');
    await sleep(500);
    const keys = await typeAndTime(app, reference);
    await reference.close();
    await tap(app, '.k-modal-mask');
    const refreshes: Timing[] = [];
    for (let i = 0; i < REFRESHES; i++) refreshes.push(await timeInPage(app, `document.querySelector('#homePage button[aria-label="Refresh"]').click()`));
    await app.close();

    report('search-key-release', keys.app, keys.reference);
    report('refresh', refreshes);
  } finally {
    pages.remove();
    await cdp.close();
    await gateway.stop();
  }
}

await main();
