// Browse figures in Chromium with 4x CPU throttling at 412x915 as a touch phone: one search key
// release in the app's search overlay and in the fixed plain-DOM filter (shared/bench/plain-filter,
// served beside the built app), taken in turns, and one refresh in the app. A release sets the
// field's value and dispatches an `input` and a `keyup` event; the text alternates between "r" and
// "ra", so each release changes which rows show, and after every "ra" the rows that match it must be
// the only visible ones. For each: the synchronous work from the events to the end of their
// handlers and then of the style and layout they leave for the next frame (forced at once by a
// layout read, as the frame would do them), the handlers alone, the time to the next animation
// frame, and the time until that frame has been produced; with the app-to-filter ratio per text.
import { HospitalStore } from '../src/app/stores/hospital-store';
import { myData } from '../src/app/data';
import { startGateway } from '../test/e2e/harness';
import { Cdp, openTab, sleep, type Tab } from './cdp';
import { PROBE_HOST, storedByFirstVisit, type Stored } from './first-visit';
import { machine } from './machine';
import { spread } from './stats';
import { serveYardsticks } from './yardsticks';

/** Releases per page; enough for a steady median on a loaded machine, as one release's spread is wide. CI runs a short setting. */
const RELEASES = Number(process.env.BENCH_RELEASES ?? 100);
const REFRESHES = Math.min(15, RELEASES);
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
const APP_FIELD = '.search-overlay input';
const FILTER_FIELD = '#search';
/** The rows of each page, and what a visible one is. */
const APP_ROWS = '#listHospital .k-list-item';
const FILTER_ROWS = '[data-row]';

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
    // A box's height needs the style and layout the release left: reading it does now what the frame would.
    void document.documentElement.offsetHeight;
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
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: ${JSON.stringify(text.slice(-1))}, bubbles: true }))`;
}

/** The texts of a page's visible rows, in order. */
function shownRows(tab: Tab, rows: string): Promise<string[]> {
  return tab.evaluate<string[]>(`[...document.querySelectorAll(${JSON.stringify(rows)})].filter((row) => row.checkVisibility()).map((row) => row.textContent.trim())`);
}

/** What each page must show after "ra": the plain filter's rows that hold it, the app's own search's hospitals. */
function expectedAfter(text: string, filterRows: readonly string[]): { app: string[]; filter: string[] } {
  const store = new HospitalStore(myData);
  store.filterBySearch(new RegExp('.*' + text + '.*', 'i'), text);
  return { app: store.records().map((r) => r.rs_name), filter: filterRows.filter((name) => name.toLowerCase().includes(text)) };
}

async function mustShow(tab: Tab, rows: string, expected: readonly string[], page: string): Promise<void> {
  const shown = await shownRows(tab, rows);
  if (shown.length !== expected.length || shown.some((name, i) => name !== expected[i])) {
    throw new Error(`${page} shows ${shown.length} rows after the release, not the ${expected.length} that match`);
  }
}

/** Key releases in the app and in the plain filter taken in turns, so both meet the same machine load. */
async function typeAndTime(app: Tab, filter: Tab): Promise<{ app: Timing[]; filter: Timing[] }> {
  const expected = expectedAfter('ra', await shownRows(filter, FILTER_ROWS));
  const timings = { app: [] as Timing[], filter: [] as Timing[] };
  for (let i = 0; i < RELEASES; i++) {
    const text = i % 2 === 0 ? 'r' : 'ra';
    timings.app.push({ text, ...(await timeInPage(app, keyRelease(APP_FIELD, text))) });
    timings.filter.push({ text, ...(await timeInPage(filter, keyRelease(FILTER_FIELD, text))) });
    if (text === 'ra') {
      await mustShow(app, APP_ROWS, expected.app, 'the app');
      await mustShow(filter, FILTER_ROWS, expected.filter, 'the plain filter');
    }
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

/** Per text typed: the median synchronous work in the app and in the plain filter, and their ratio. */
function ratiosByText(app: Timing[], filter: Timing[]): { text: string; app: number; filter: number; ratio: number }[] {
  const texts = [...new Set(app.map((t) => t.text ?? ''))];
  return texts.map((text) => {
    const median = (timings: Timing[]) => spread(timings.filter((t) => t.text === text).map((t) => t.sync)).median;
    const [a, f] = [median(app), median(filter)];
    return { text, app: a, filter: f, ratio: +(a / f).toFixed(2) };
  });
}

/** The text whose releases the key-release ratio is taken over. */
const MEASURED_TEXT = 'ra';

function report(figure: string, app: Timing[], filter?: Timing[]): void {
  const of = (timings: Timing[], part: keyof Omit<Timing, 'text'>) => spread(timings.map((t) => t[part]));
  // Each text shows its own number of rows, so its releases cost their own amount: app and filter
  // are compared text by text; the figure's ratio is that of the releases that leave "ra".
  const byText = filter ? ratiosByText(app, filter) : undefined;
  const measured = byText?.find((t) => t.text === MEASURED_TEXT);
  const only = (timings: Timing[]) => (filter ? timings.filter((t) => t.text === MEASURED_TEXT) : timings);
  emit({
    figure: `${figure}-sync-ms`,
    ...(filter ? { text: MEASURED_TEXT } : {}),
    app: of(only(app), 'sync'),
    note: 'the handlers and the style and layout they force before the next frame',
    ...(filter && measured ? { plainFilter: of(only(filter), 'sync'), ratio: measured.ratio, byText, target: 1.1, met: measured.ratio <= 1.1 } : {}),
  });
  emit({ figure: `${figure}-handlers-ms`, app: of(only(app), 'handlers'), ...(filter ? { plainFilter: of(only(filter), 'handlers') } : {}) });
  emit({ figure: `${figure}-next-frame-ms`, app: of(only(app), 'frame'), ...(filter ? { plainFilter: of(only(filter), 'frame') } : {}) });
  // Painted in the next frame: no later than the filter's painted frame, give or take one frame.
  const painted = of(only(app), 'painted');
  const filterPainted = filter && of(only(filter), 'painted');
  emit({
    figure: `${figure}-painted-ms`,
    app: painted,
    note: 'until the frame that shows the new list has been produced',
    ...(filterPainted ? { plainFilter: filterPainted, target: 'within one frame of the plain filter', met: painted.median <= filterPainted.median + FRAME_MS } : {}),
  });
}

async function appTab(cdp: Cdp, origin: string, stored: Stored): Promise<Tab> {
  const tab = await openTab(cdp, { blockOutside: true, answerHosts: [PROBE_HOST] });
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
  console.log(machine('browse', 'start'));
  const dist = process.env.BENCH_DIST ?? 'dist';
  const gateway = await startGateway({ GATEWAY_STATIC_DIR: dist });
  const yardsticks = serveYardsticks(dist);
  const cdp = await Cdp.launch();
  try {
    const app = await appTab(cdp, gateway.origin, await storedByFirstVisit(cdp, gateway.origin));
    const filter = await openTab(cdp, { blockOutside: true, throttle: 4 });
    await filter.goto(gateway.origin + yardsticks.plainFilter);
    // The app's search field takes the focus when its overlay opens; the filter's field gets it too.
    await filter.evaluate(`document.querySelector(${JSON.stringify(FILTER_FIELD)}).focus()`);
    await tap(app, '#homePage button[aria-label="Search"]');
    await sleep(500);
    const keys = await typeAndTime(app, filter);
    await filter.close();
    await tap(app, '.k-modal-mask');
    const refreshes: Timing[] = [];
    for (let i = 0; i < REFRESHES; i++) refreshes.push(await timeInPage(app, `document.querySelector('#homePage button[aria-label="Refresh"]').click()`));
    await app.close();

    report('search-key-release', keys.app, keys.filter);
    report('refresh', refreshes);
  } finally {
    yardsticks.remove();
    await cdp.close();
    await gateway.stop();
    console.log(machine('browse', 'end'));
  }
}

await main();
