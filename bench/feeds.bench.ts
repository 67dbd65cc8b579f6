// Feeds tab figures in headless Chromium with the CPU slowed 4x: how long a 100-entry reply takes
// from its arrival to the drawn entry list (its first screenful, and all of it), the synchronous
// work of one paging step, and the number of elements of the Feeds tab after 50 paging steps
// against after one.
// The services are answered by the page's request routing, so only the app is measured.
import { launchBrowser, phonePage, startGateway } from '../test/e2e/harness';
import { spread } from './stats';

const OPENINGS = 11;
const STEPS = 50;
const ENTRIES = 100;

function entry(i: number): Record<string, string> {
  const paragraph = `<p>Paragraph of entry ${i} with <a href="https://news.example/${i}">a link</a>, <b>bold</b> and <i>italic</i> text about public health in Jakarta.</p>`;
  return {
    title: `Entry ${i}: news about hospitals and health in the five regions`,
    link: `https://news.example/articles/${i}`,
    publishedDate: 'Mon, 05 Feb 2024 08:30:00 +0700',
    contentSnippet: `Snippet ${i}`,
    content: paragraph.repeat(6) + '<ul><li>one</li><li>two</li></ul><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="">',
  };
}

const reply = JSON.stringify({ responseData: { feed: { title: 'Bench', entries: Array.from({ length: ENTRIES }, (_, i) => entry(i)) } }, responseStatus: 200 });

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const round = (x: number) => Math.round(x * 100) / 100;
const print = (figure: Record<string, unknown>) => console.log(JSON.stringify({ bench: 'feeds', ...figure }));

const gateway = await startGateway();
const browser = await launchBrowser();
try {
  const { context, page } = await phonePage(browser);
  await context.addInitScript((body: string) => {
    localStorage.setItem('local-feeds-groups', '[1]');
    localStorage.setItem('local-feeds-groups-1', JSON.stringify({ id: 1, name: 'Bench feed', url: 'https://bench.example/rss', image_url: 'i', description: 'd' }));
    localStorage.setItem('local-carousel', '[2]');
    localStorage.setItem('local-carousel-2', JSON.stringify({ id: 2, name: 'g', searchUrl: '', localdata: '' }));
    // The reply "arrives" when its whole body is in; the list counts as drawn once the first frame
    // after the app has put the reply's first rows in has been produced (a message posted from that
    // frame's callback runs once the frame is done), and as wholly drawn once the same holds for
    // its last row. Rows of an earlier opening do not count.
    const w = window as unknown as { __draws: number[]; __whole: number[] };
    w.__draws = [];
    w.__whole = [];
    const realFetch = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await realFetch(input, init);
      if (!String(input).includes('/ajax/services/feed/load')) return response;
      const text = await response.text();
      const arrived = performance.now();
      let first = true;
      const added = new MutationObserver((mutations) => {
        // Inline: the transpiler would wrap a named helper in a call that the page does not have.
        const rows = mutations.some((m) => [...m.addedNodes].some((n) => n instanceof Element && !!n.closest('#feed-list') && (n.matches('.k-list-item') || !!n.querySelector('.k-list-item'))));
        if (!rows) return;
        const whole = document.querySelectorAll('#feed-list .k-list-item').length >= 100;
        const into = [...(first ? [w.__draws] : []), ...(whole ? [w.__whole] : [])];
        first = false;
        if (whole) added.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => into.forEach((list) => list.push(performance.now() - arrived));
          channel.port2.postMessage(0);
        });
      });
      added.observe(document.body, { childList: true, subtree: true });
      return new Response(text, { status: response.status, headers: response.headers });
    };
    void body;
  }, reply);
  await page.route('https://www.wikipedia.org/**', (r) => r.fulfill({ status: 200, body: '' }));
  await page.route('**/ajax/services/feed/load?**', (r) => {
    const callback = new URL(r.request().url()).searchParams.get('callback') ?? 'cb';
    return r.fulfill({ status: 200, contentType: 'text/javascript', body: `/**/${callback}(${reply});` });
  });
  await page.goto(gateway.origin + '/');
  await page.locator('#rootTabPanel [role=tab]', { hasText: 'Feeds' }).click();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  for (let i = 0; i < OPENINGS; i++) {
    await page.locator('#feeds-list .k-list-item').first().click();
    // Polled on a timer, not every frame, so the driver's own checks stay out of the frames measured.
    await page.waitForFunction((n) => (window as unknown as { __whole: number[] }).__whole.length >= n, i + 1, { polling: 100 });
    await page.locator('#feed-title [aria-label="Back"]').click();
    await page.waitForTimeout(400);
  }
  const { draws, whole } = await page.evaluate(() => {
    const w = window as unknown as { __draws: number[]; __whole: number[] };
    return { draws: w.__draws, whole: w.__whole };
  });
  print({ figure: 'entry list drawn after a 100-entry reply (its first screenful)', unit: 'ms', ...spread(draws), target: '< 50' });
  print({ figure: 'entry list wholly drawn after a 100-entry reply (all 100 rows)', unit: 'ms', ...spread(whole) });

  await page.locator('#feeds-list .k-list-item').first().click();
  await page.waitForFunction((n) => document.querySelectorAll('#feed-list .k-list-item').length === n, ENTRIES);
  await page.locator('#feed-list .k-list-item').first().click();
  await page.waitForTimeout(400);
  const count = () => page.evaluate(() => document.querySelectorAll('#favorites *').length);
  const steps: number[] = [];
  let afterOne = 0;
  for (let i = 0; i < STEPS; i++) {
    steps.push(
      await page.evaluate(() => {
        const active = [...document.querySelectorAll<HTMLElement>('#favorites .feed-detail')].find((c) => !c.hidden && !c.classList.contains('k-leaving'));
        const next = active?.querySelector<HTMLElement>('[aria-label="Next entry"]');
        const start = performance.now();
        next?.click();
        return performance.now() - start;
      }),
    );
    await page.waitForTimeout(400);
    if (i === 0) afterOne = await count();
  }
  const afterFifty = await count();
  const shown = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#favorites .feed-detail')].find((c) => !c.hidden)?.querySelector('h3')?.textContent);
  print({ figure: 'paging step, synchronous work', unit: 'ms', median: round(median(steps)), max: round(Math.max(...steps)), runs: steps.length, target: '< 8' });
  print({ figure: 'Feeds tab elements after 1 and after 50 paging steps', afterOne, afterFifty, equal: afterOne === afterFifty, lastEntryShown: shown });
} finally {
  await browser.close();
  await gateway.stop();
}
