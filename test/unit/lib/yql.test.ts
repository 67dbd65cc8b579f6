import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { loadSanitiser } from '../../../src/kit/markup';
import { feedQuery, LOOKUP_TIME_LIMIT_MS, replyText } from '../../../src/lib/yql';
import { settings } from '../../../src/settings';
import type { FeedsList } from '../../../src/app/views/feeds/feeds-list';
import { mountFeeds, storedFeeds, type MountedFeeds } from './feeds-harness';

// Markup rows and cards are drawn once the sanitiser has loaded; these tests start with it loaded.
beforeAll(() => loadSanitiser());

const YQL_PATH = '/v1/public/yql';
const ICON = settings.defaultFeedIcon;
let app: MountedFeeds | undefined;
const mount = (stored: Record<string, string>) => (app = mountFeeds(stored));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  app?.destroy();
  app = undefined;
  vi.useRealTimers();
});

/** Reads a double-quoted literal with backslash escapes from the start of `text`; returns its value and the rest. */
function readLiteral(text: string): { value: string; rest: string } {
  if (text[0] !== '"') throw new Error('no literal');
  let value = '';
  for (let i = 1; i < text.length; i++) {
    const c = text[i]!;
    if (c === '\\') value += text[++i] ?? '';
    else if (c === '"') return { value, rest: text.slice(i + 1) };
    else value += c;
  }
  throw new Error('unterminated literal');
}

describe('query text', () => {
  test.each([
    ['a plain address', 'https://www.who.int/rss-feeds/news-english.xml'],
    ['a double quote', 'https://x.example/?a="b" or 1=1'],
    ['a backslash before the closing quote', 'https://x.example/a\\'],
    ['an escaped-looking quote', 'https://x.example/\\"; drop table'],
  ])('%s stays one string literal', (_name, url) => {
    const query = feedQuery(url);
    const prefix = 'select * from xml where url=';
    expect(query.startsWith(prefix)).toBe(true);
    expect(readLiteral(query.slice(prefix.length))).toEqual({ value: url, rest: '' });
  });
});

describe('reply values that are not plain text', () => {
  test.each([
    ['a string as it is', 'WHO <b>News</b>', 'WHO <b>News</b>'],
    ['a number as its decimal text', 2024, '2024'],
    ['an element with attributes: its content', { type: 'html', content: 'Atom &amp; more' }, 'Atom &amp; more'],
    ['a repeated element: the first', ['First', 'Second'], 'First'],
    ['a repeated element with attributes', [{ content: 'C1' }, 'S'], 'C1'],
    ['an object without text content', { type: 'xhtml', div: { p: 'x' } }, ''],
    ['an empty list', [], ''],
    ['null', null, ''],
    ['a boolean', true, ''],
  ])('%s', (_name, value, expected) => {
    expect(replyText(value)).toBe(expected);
  });
});

describe('request', () => {
  test('sends q and format, adds further parameters without letting them replace those two', async () => {
    mount({});
    const seen: unknown[] = [];
    const done = app!.clients.yql.request('select 1', (reply) => seen.push(reply), { diagnostics: 'true', q: 'other' });
    await app!.settle();
    const [request] = app!.service.to(YQL_PATH);
    expect([...request!.url.searchParams.keys()]).toEqual(['q', 'format', 'diagnostics', 'callback']);
    expect(request!.url.searchParams.get('q')).toBe('select 1');
    expect(request!.url.searchParams.get('format')).toBe('json');
    request!.reply({ query: { results: null } });
    await done;
    expect(seen).toEqual([{ query: { results: null } }]);
  });
});

const FEED = { id: 1, name: 'catalogue name', url: 'https://feed.example/rss?a="1"' };
const results = (r: unknown) => ({ query: { count: 1, created: '2024-01-01T00:00:00Z', results: r } });

type Row = [string, unknown, boolean | undefined, { name: string; description: string; image_url: string }, boolean];
const TABLE: Row[] = [
  ['RSS 2.0 with an image that loads', results({ rss: { version: '2.0', channel: { title: 'WHO News', description: 'Health news', image: { url: 'https://img.example/w.png', title: 'W' } } } }), true, { name: 'WHO News', description: 'Health news', image_url: 'https://img.example/w.png' }, false],
  ['RSS 2.0 with an image that fails to load', results({ rss: { channel: { title: 'WHO News', description: 'Health news', image: { url: 'https://img.example/broken.png' } } } }), false, { name: 'WHO News', description: 'Health news', image_url: ICON }, false],
  ['RSS 2.0 with an image without address', results({ rss: { channel: { title: 'T', description: 'D', image: { title: 'no url' } } } }), undefined, { name: 'T', description: 'D', image_url: ICON }, false],
  ['RSS 2.0 without description', results({ rss: { channel: { title: 'No desc' } } }), undefined, { name: 'No desc', description: '', image_url: ICON }, true],
  ['RSS 2.0 with an empty title', results({ rss: { channel: { title: '', description: 'D' } } }), undefined, { name: 'catalogue name', description: 'D', image_url: ICON }, false],
  ['Atom with subtitle, icon and logo', results({ feed: { title: 'Atom T', subtitle: 'Sub', icon: 'https://i.example/i.png', logo: 'https://i.example/l.png' } }), undefined, { name: 'Atom T', description: 'Sub', image_url: ICON }, false],
  ['Atom with a typed title and no subtitle', results({ feed: { title: { type: 'html', content: 'Typed <i>T</i>' } } }), undefined, { name: 'Typed <i>T</i>', description: '', image_url: ICON }, true],
  ['RSS 1.0/RDF', results({ RDF: { channel: { about: 'x', title: 'RDF T', description: 'RDF D' }, item: [{ title: 'i' }] } }), undefined, { name: 'RDF T', description: 'RDF D', image_url: ICON }, false],
  ['no results (the address cannot be fetched)', { query: { count: 0, results: null } }, undefined, { name: 'catalogue name', description: '', image_url: '' }, true],
  ['another root element (a web page)', results({ html: { body: { p: 'Not a feed' } } }), undefined, { name: 'catalogue name', description: '', image_url: '' }, true],
  ['RSS without channel', results({ rss: { version: '2.0' } }), undefined, { name: 'catalogue name', description: '', image_url: '' }, true],
  ['an error reply', { error: { lang: 'en-US', description: 'Query syntax error' } }, undefined, { name: 'catalogue name', description: '', image_url: '' }, true],
];

describe('metadata refresh', () => {
  test.each(TABLE)('%s', async (_name, reply, imageLoads, expected, lookedUpAgain) => {
    const first = mount(storedFeeds([FEED]));
    const saves = vi.spyOn(first.stores.LocalDefaultFeedsStore, 'save');
    const syncs = vi.spyOn(first.stores.LocalDefaultFeedsStore, 'sync');
    await first.settle();
    const [lookup] = first.service.to(YQL_PATH);
    expect(lookup!.url.searchParams.get('q')).toBe(feedQuery(FEED.url));
    expect(first.master.el.querySelector('#feeds-list .k-row-mask')?.textContent).toBe('Loading...');
    lookup!.reply(reply);
    await first.settle();
    expect(first.master.el.querySelector('#feeds-list .k-row-mask')).toBeNull();
    if (imageLoads !== undefined) {
      expect(first.probe.probes.calls).toEqual(['https://img.example/' + (imageLoads ? 'w.png' : 'broken.png')]);
      expect(first.stores.LocalDefaultFeedsStore.at(0)!.image_url).toBe(ICON);
      first.probe.probes.resolveNext(imageLoads);
      await first.settle();
    } else {
      expect(first.probe.probes.calls).toEqual([]);
    }
    const record = first.stores.LocalDefaultFeedsStore.at(0)!;
    expect(record).toEqual({ ...FEED, ...expected });
    expect(first.rowTexts()).toEqual([expected.name.replace(/<[^>]*>/g, '')]);
    // Every field set is written at once, one record at a time.
    expect(JSON.parse(first.storage.getItem('local-feeds-groups-1')!)).toEqual(record);
    expect(syncs).not.toHaveBeenCalled();
    const recognised = expected.image_url !== '';
    const fieldsSet = recognised ? Number(expected.name !== FEED.name) + Number(expected.description !== '') + 1 + Number(imageLoads === true) : 0;
    expect(saves).toHaveBeenCalledTimes(fieldsSet);

    const snapshot = first.storage.snapshot();
    first.destroy();
    const next = mount(snapshot);
    await next.settle();
    expect(next.service.to(YQL_PATH)).toHaveLength(lookedUpAgain ? 1 : 0);
  });

  test('first run: one lookup per feed not yet looked up, all out at once, each row masked', async () => {
    const feeds = [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `feed ${id}`, url: `https://f${id}.example/rss` }));
    const done = { id: 7, name: 'feed 7', url: 'https://f7.example/rss', image_url: ICON, description: 'known' };
    const halfDone = { id: 8, name: 'feed 8', url: 'https://f8.example/rss', image_url: ICON, description: '' };
    const m = mount(storedFeeds([...feeds, done, halfDone]));
    await m.settle();
    expect(m.service.to(YQL_PATH).map((r) => r.url.searchParams.get('q'))).toEqual(
      [1, 2, 3, 4, 5, 6, 8].map((id) => feedQuery(`https://f${id}.example/rss`)),
    );
    const masked = [...m.master.el.querySelectorAll('#feeds-list .k-list-item')].map((row) => row.querySelector('.k-row-mask') !== null);
    expect(masked).toEqual([true, true, true, true, true, true, false, true]);
    expect(m.master.el.querySelector('#feeds-list .k-row-mask img')?.getAttribute('src')).toBe('resources/images/ajax-loader.gif');
  });

  test('replies in any order change the record at their own position', async () => {
    const m = mount(storedFeeds([{ id: 1, name: 'a', url: 'https://a' }, { id: 2, name: 'b', url: 'https://b' }]));
    await m.settle();
    const [toA, toB] = m.service.to(YQL_PATH);
    toB!.reply(results({ feed: { title: 'B title', subtitle: 'x' } }));
    await m.settle();
    expect(m.rowTexts()).toEqual(['a', 'B title']);
    expect(m.master.el.querySelectorAll('#feeds-list .k-row-mask')).toHaveLength(1);
    toA!.reply(results({ feed: { title: 'A title', subtitle: 'x' } }));
    await m.settle();
    expect(m.rowTexts()).toEqual(['A title', 'B title']);
  });

  test('a renamed feed keeps its row until the next start, then takes its place by name', async () => {
    const m = mount(storedFeeds([{ id: 1, name: 'Alpha', url: 'https://a' }, { id: 2, name: 'Beta', url: 'https://b', image_url: ICON, description: 'd' }]));
    await m.settle();
    m.service.to(YQL_PATH)[0]!.reply(results({ rss: { channel: { title: 'Zulu', description: 'z' } } }));
    await m.settle();
    expect(m.rowTexts()).toEqual(['Zulu', 'Beta']);
    // The entry list opened from the row takes the name it shows now.
    m.master.feedsPanel.list.getRow(0)!.click();
    expect(m.master.feedPanel.titleBar.getTitle()).toBe('Zulu');
    const snapshot = m.storage.snapshot();
    m.destroy();
    expect(mount(snapshot).rowTexts()).toEqual(['Beta', 'Zulu']);
  });

  test.each([
    ['never answers', () => undefined, LOOKUP_TIME_LIMIT_MS],
    ['fails', (r: { fail(): void }) => r.fail(), 0],
  ])('a lookup that %s: the mask ends, the record and storage stay unchanged', async (_name, answer, wait) => {
    const stored = storedFeeds([FEED]);
    const m = mount(stored);
    await m.settle();
    answer(m.service.to(YQL_PATH)[0]!);
    if (wait > 0) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(m.master.el.querySelector('#feeds-list .k-row-mask')).not.toBeNull();
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(m.master.el.querySelector('#feeds-list .k-row-mask')).toBeNull();
    expect(m.stores.LocalDefaultFeedsStore.at(0)).toEqual({ ...FEED, image_url: '', description: '' });
    expect(m.storage.snapshot()).toEqual(stored);
  });
});

describe('the query-service object YQL', () => {
  test('carries the endpoint, the shared "Please wait..." mask that start-up shows and hides, and makeaYqlRequest, which refreshes one feed', async () => {
    const looked = { ...FEED, image_url: ICON, description: 'known' };
    const m = mount(storedFeeds([looked]));
    await m.settle();
    expect(m.service.to(YQL_PATH)).toHaveLength(0);
    const { YQL, kit } = m.master.options.app;
    expect(YQL.yqlUrl).toBe(YQL_PATH);

    YQL.mask.show();
    expect(kit.mask.message()).toBe('Please wait...');
    // Hiding lifts whichever whole-screen mask is up, as the slot does.
    kit.mask.put('Loading...');
    YQL.mask.hide();
    expect(kit.mask.message()).toBeNull();

    const list = kit.getCmp<FeedsList>('feeds-list')!;
    YQL.makeaYqlRequest(looked.url, list, 0);
    expect(list.getRow(0)?.querySelector('.k-row-mask')?.textContent).toBe('Loading...');
    await m.settle();
    const [lookup] = m.service.to(YQL_PATH);
    expect(lookup!.url.searchParams.get('q')).toBe(feedQuery(looked.url));
    lookup!.reply(results({ feed: { title: 'Own title', subtitle: 'Own subtitle' } }));
    await m.settle();
    expect(list.getRow(0)?.querySelector('.k-row-mask')).toBeNull();
    expect(m.stores.LocalDefaultFeedsStore.at(0)).toMatchObject({ name: 'Own title', description: 'Own subtitle' });
    expect(kit.mask.message()).toBeNull();
  });
});
