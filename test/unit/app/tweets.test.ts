import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { loadSanitiser } from '../../../src/kit/markup';
import { bootApp, type BootedApp } from './detail-app';
import { HOSPITALS } from './hospitals-fixture';

// Markup rows and cards are drawn once the sanitiser has loaded; these tests start with it loaded.
beforeAll(() => loadSanitiser());

interface Pending {
  url: URL;
  /** Answers with this value wrapped in the request's callback. */
  reply(value: unknown): Promise<void>;
  /** Answers with this body as it is. */
  raw(body: string, status?: number): Promise<void>;
}

let app: BootedApp;
let requests: Pending[];

/** A fetch that holds every request until the test answers it, and fails it when it is aborted. */
function heldFetch(): typeof fetch {
  requests = [];
  return ((input: string, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const url = new URL(input, 'http://app.example/');
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      const raw = async (body: string, status = 200) => {
        resolve(new Response(body, { status }));
        await vi.advanceTimersByTimeAsync(0);
      };
      requests.push({ url, raw, reply: (value) => raw(`/**/${url.searchParams.get('callback')}(${JSON.stringify(value)});`) });
    })) as typeof fetch;
}

const tweet = (n: number, extra: Record<string, unknown> = {}) => ({
  profile_image_url: `https://pics.example/u${n}.png`,
  from_user: `user${n}`,
  text: `tweet number ${n}`,
  created_at: `Mon, 0${n % 10} Jan 2024 10:00:00 +0000`,
  id: n,
  ...extra,
});

const authors = () => [...document.querySelectorAll('#tweet-results .tweet-author')].map((e) => e.textContent);
const resultText = () => document.getElementById('tweet-results')?.textContent ?? null;
const last = () => requests[requests.length - 1]!;

beforeEach(async () => {
  vi.useFakeTimers();
  app = await bootApp({ rows: HOSPITALS, serviceFetch: heldFetch() });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Opens the detail screen of the row and its related tweets screen. */
async function openTweets(position = 0) {
  await app.openHospital(position);
  app.tapEntry('Related Tweets');
}

describe('opening the related tweets screen', () => {
  test('hides the detail screen, masks the screen and asks /search.json for 30 tweets naming the hospital', async () => {
    await openTweets(0);
    expect(app.shown('hospital-detail')).toBe(false);
    expect(app.shown('related-tweets')).toBe(true);
    expect(app.shown('rootTabPanel')).toBe(false);
    expect(app.mask()).toBe('Loading...');
    expect(requests).toHaveLength(1);
    const { url } = last();
    expect(url.pathname).toBe('/search.json');
    expect(url.searchParams.get('q')).toBe('RS Alpha Medika');
    expect(url.searchParams.get('rpp')).toBe('30');
    expect(url.searchParams.get('callback')).toMatch(/^[A-Za-z_$][\w$]*$/);
  });

  test('a name with spaces and dots is sent whole, percent-encoded', async () => {
    await openTweets(3);
    expect(last().url.search).toContain('q=RS%20St.%20Carolina%20Jaya&');
    expect(last().url.searchParams.get('q')).toBe('RS St. Carolina Jaya');
  });

  test('one tab "Related Tweets" in a top tab bar, with named refresh and close buttons', async () => {
    await openTweets(0);
    const screen = document.getElementById('related-tweets')!;
    expect(screen.classList.contains('k-tabbar-top')).toBe(true);
    expect([...screen.querySelectorAll('[role=tab]')].map((t) => t.textContent)).toEqual(['Related Tweets']);
    const names = [...screen.querySelectorAll('.k-tabbar-extras button')].map((b) => b.getAttribute('aria-label'));
    expect(names.sort()).toEqual(['Close', 'Refresh']);
  });
});

describe('replies', () => {
  test('30 tweets show as 30 blocks in reply order, then the mask lifts', async () => {
    await openTweets(0);
    await last().reply({ results: Array.from({ length: 30 }, (_, i) => tweet(i + 1)) });
    expect(authors()).toEqual(Array.from({ length: 30 }, (_, i) => `user${i + 1}`));
    const first = document.querySelector('#tweet-results .tweet')!;
    expect(first.querySelector('.tweet-text')?.textContent).toBe('tweet number 1');
    expect(first.querySelector('.tweet-time')?.textContent).toBe('Mon, 01 Jan 2024 10:00:00 +0000');
    expect(first.querySelector('img')?.getAttribute('src')).toBe('https://pics.example/u1.png');
    expect(app.mask()).toBeNull();
  });

  test.each([
    ['an empty results list', { results: [] }],
    ['no results field', { completed_in: 0.01 }],
    ['an error report', { error: 'rate limited' }],
    ['no object', null],
    ['a list instead of an object', [tweet(1)]],
    ['results that are no tweets', { results: ['x', 3, null] }],
  ])('%s shows only "No Results Available"', async (_name, value) => {
    await openTweets(0);
    await last().reply(value);
    expect(resultText()).toBe('No Results Available');
    expect(app.mask()).toBeNull();
  });

  test('empty results, then a refresh that brings tweets replaces the text with them', async () => {
    await openTweets(0);
    await last().reply({ results: [] });
    app.tapButton('Refresh');
    expect(app.mask()).toBe('Loading...');
    expect(requests).toHaveLength(2);
    expect(last().url.searchParams.get('q')).toBe('RS Alpha Medika');
    await last().reply({ results: [tweet(1), tweet(2)] });
    expect(authors()).toEqual(['user1', 'user2']);
    expect(resultText()).not.toContain('No Results Available');
  });

  test('refresh replaces earlier tweets, never adds to them', async () => {
    await openTweets(0);
    await last().reply({ results: [tweet(1), tweet(2), tweet(3)] });
    app.tapButton('Refresh');
    await last().reply({ results: [tweet(7)] });
    expect(authors()).toEqual(['user7']);
    app.tapButton('Refresh');
    await last().reply({ results: [] });
    expect(authors()).toEqual([]);
    expect(resultText()).toBe('No Results Available');
  });

  test('markup shows formatted and character references decode; nothing in it runs', async () => {
    const w = window as unknown as { __ran?: number };
    await openTweets(0);
    await last().reply({
      results: [
        tweet(1, {
          from_user: '<i>dr&eacute;</i>',
          text: 'Fast &amp; <b>kind</b><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">',
          created_at: '<span onclick="window.__ran = 3">today</span>',
        }),
      ],
    });
    const block = document.querySelector('#tweet-results .tweet')!;
    expect(block.querySelector('.tweet-author i')?.textContent).toBe('dré');
    expect(block.querySelector('.tweet-text')?.textContent).toBe('Fast & kind');
    expect(block.querySelector('.tweet-text b')?.textContent).toBe('kind');
    expect(block.querySelector('script')).toBeNull();
    expect(block.querySelector('[onerror], [onclick]')).toBeNull();
    (block.querySelector('.tweet-time span') as HTMLElement).click();
    await app.settle();
    expect(w.__ran).toBeUndefined();
  });

  test.each([
    ['javascript:window.__ran=1', null],
    ['data:image/png;base64,AAAA', null],
    ['not a url', null],
    ['', null],
    [42, null],
    ['http://pics.example/a.png?x=1&amp;y=2', 'http://pics.example/a.png?x=1&y=2'],
  ])('picture address %j gives the picture %j', async (address, src) => {
    await openTweets(0);
    await last().reply({ results: [tweet(1, { profile_image_url: address })] });
    const block = document.querySelector('#tweet-results .tweet')!;
    expect(block.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
    expect(block.querySelector('.tweet-author')?.textContent).toBe('user1');
  });

  test('a picture that fails to load leaves its place empty and the texts stay', async () => {
    await openTweets(0);
    await last().reply({ results: [tweet(1)] });
    document.querySelector('#tweet-results img')!.dispatchEvent(new Event('error'));
    expect(document.querySelector('#tweet-results .tweet-picture')?.childNodes).toHaveLength(0);
    expect(authors()).toEqual(['user1']);
  });

  test('fields other than the four are never read into the screen', async () => {
    await openTweets(0);
    await last().reply({ results: [tweet(1, { id: 'SECRET-ID', user: { name: 'SECRET' } })] });
    expect(resultText()).not.toContain('SECRET');
  });
});

describe('requests without a usable reply', () => {
  test('no reply ends by the 15 s limit: the mask lifts and "No Results Available" shows', async () => {
    await openTweets(0);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(app.mask()).toBe('Loading...');
    await vi.advanceTimersByTimeAsync(1);
    expect(app.mask()).toBeNull();
    expect(resultText()).toBe('No Results Available');
    app.tapButton('Close');
    expect(app.shown('hospital-detail')).toBe(true);
  });

  test.each([
    ['ends by the limit', async () => void (await vi.advanceTimersByTimeAsync(15_000))],
    ['gets an error status', () => last().raw('oops', 502)],
    ['gets a body that is no callback JSON', () => last().raw('<html>busy</html>')],
  ])('a refresh that %s keeps the tweets already shown', async (_name, fail) => {
    await openTweets(0);
    await last().reply({ results: [tweet(1), tweet(2)] });
    app.tapButton('Refresh');
    await fail();
    expect(app.mask()).toBeNull();
    expect(authors()).toEqual(['user1', 'user2']);
  });

  test('taps on refresh and close while the request is out do nothing', async () => {
    await openTweets(0);
    app.tapButton('Refresh');
    app.tapButton('Close');
    expect(requests).toHaveLength(1);
    expect(app.shown('related-tweets')).toBe(true);
  });
});

describe('close and reopen', () => {
  test('close shows the detail screen as it was; reopening shows the earlier result under the mask until the new reply', async () => {
    await openTweets(0);
    await last().reply({ results: [tweet(1), tweet(2)] });
    app.tapButton('Close');
    expect(app.byId('related-tweets')).toBeNull();
    expect(app.shown('hospital-detail')).toBe(true);
    expect(app.shown('rootTabPanel')).toBe(false);
    expect(app.mask()).toBeNull();
    app.tapEntry('Related Tweets');
    expect(requests).toHaveLength(2);
    expect(app.mask()).toBe('Loading...');
    expect(app.shown('tweet-results')).toBe(true);
    expect(authors()).toEqual(['user1', 'user2']);
    await last().reply({ results: [tweet(5)] });
    expect(authors()).toEqual(['user5']);
  });

  test('after Back, another hospital starts from an empty result list', async () => {
    await openTweets(0);
    await last().reply({ results: [tweet(1)] });
    app.tapButton('Close');
    app.tapButton('Back');
    expect(app.byId('tweet-results')).toBeNull();
    await openTweets(2);
    expect(last().url.searchParams.get('q')).toBe('RSU Delta Husada');
    expect(app.shown('tweet-results')).toBe(true);
    expect(resultText()).toBe('');
    await last().reply({ results: [tweet(9)] });
    expect(authors()).toEqual(['user9']);
  });
});
