import { beforeEach, describe, expect, test } from 'vitest';
import type { RssProxy } from '../../../src/lib/rss-proxy';
import { FeedStore } from '../../../src/app/stores/feed-stores';
import { settings } from '../../../src/settings';
import { FakeService } from './fake-service';

let service: FakeService;
let rssProxy: RssProxy;
beforeEach(() => {
  service = new FakeService();
  rssProxy = service.clients().rssProxy;
});

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('request parameters', () => {
  test.each([
    ['a read of the Feeds tab', { q: 'https://a.example/rss', start: '0' }, [['q', 'https://a.example/rss'], ['start', '0'], ['v', '1.0'], ['num', '100'], ['hl', 'ja'], ['output', 'json-in-script']]],
    ['no q: the default feed', {}, [['q', settings.defaultFeedAddress], ['v', '1.0'], ['num', '100'], ['hl', 'ja'], ['output', 'json-in-script']]],
    ['the caller overrides a fixed one and keeps its place', { num: '5', q: 'x' }, [['num', '5'], ['q', 'x'], ['v', '1.0'], ['hl', 'ja'], ['output', 'json-in-script']]],
  ])('%s', (_name, caller: Record<string, string>, expected) => {
    expect(Object.entries(rssProxy.params(caller))).toEqual(expected);
  });

  test('the request goes to the endpoint with every value URL-encoded and the callback last', async () => {
    void rssProxy.read({ q: 'https://a.example/feed?x=1&y=ä b', start: '0' });
    await settle();
    const [request] = service.requests;
    const raw = request!.url.href;
    expect(raw.startsWith('http://app.test/ajax/services/feed/load?')).toBe(true);
    expect(raw).toMatch(
      /\?q=https%3A%2F%2Fa\.example%2Ffeed%3Fx%3D1%26y%3D%C3%A4%20b&start=0&v=1\.0&num=100&hl=ja&output=json-in-script&callback=cb_\d+$/,
    );
    expect(request!.url.searchParams.get('q')).toBe('https://a.example/feed?x=1&y=ä b');
  });
});

describe('reply mapping', () => {
  const full = { title: 'T', content: '<p>C</p>', link: 'https://l', publishedDate: 'Mon, 01 Jan 2024 10:00:00 -0800', contentSnippet: 'S', author: 'ignored' };

  test.each([
    ['a full entry keeps its five fields, the date untouched', [full], [{ title: 'T', content: '<p>C</p>', link: 'https://l', publishedDate: 'Mon, 01 Jan 2024 10:00:00 -0800', contentSnippet: 'S' }]],
    ['missing keys read as empty', [{ title: 'Only title' }], [{ title: 'Only title', content: '', link: '', publishedDate: '', contentSnippet: '' }]],
    ['null and odd values read as empty', [{ title: null, content: {}, link: [], publishedDate: '', contentSnippet: 3 }], [{ title: '', content: '', link: '', publishedDate: '', contentSnippet: '3' }]],
    ['elements that are no entry are left out', [null, 'x', { title: 'kept' }], [{ title: 'kept', content: '', link: '', publishedDate: '', contentSnippet: '' }]],
  ])('%s', (_name, entries, expected) => {
    expect(rssProxy.readReply({ responseData: { feed: { entries } } })).toEqual(expected);
  });

  test('entries keep the reply order and all are taken', () => {
    const entries = Array.from({ length: 120 }, (_, i) => ({ title: `e${119 - i}` }));
    const records = rssProxy.readReply({ responseData: { feed: { entries } } });
    expect(records).toHaveLength(120);
    expect(records?.slice(0, 3).map((r) => r.title)).toEqual(['e119', 'e118', 'e117']);
  });

  test.each([
    ['a loaded feed with an empty list', { responseData: { feed: { entries: [] } }, responseStatus: 200 }],
    ['a loaded feed whose entries are not a list', { responseData: { feed: { entries: { title: 'x' } } } }],
  ])('%s gives no records', (_name, reply) => {
    expect(rssProxy.readReply(reply)).toEqual([]);
  });

  test.each([
    ['the service\'s failure reply', { responseData: null, responseDetails: 'the feed could not be loaded: HTTP 404', responseStatus: 400 }],
    ['a failure status beside a feed', { responseData: { feed: { entries: [{ title: 'x' }] } }, responseStatus: 500 }],
    ['responseData empty', { responseData: {} }],
    ['responseData a text', { responseData: '' }],
    ['no feed', { responseData: { other: 1 } }],
    ['a list at the top', [{ title: 'x' }]],
    ['no object at all', 'Feed could not be loaded'],
  ])('%s holds no loaded feed', (_name, reply) => {
    expect(rssProxy.readReply(reply)).toBeNull();
  });
});

describe('reads through FeedStore', () => {
  test('a reply replaces the store content; one with no entries empties it', async () => {
    const store = new FeedStore(rssProxy);
    store.load([{ title: 'old', content: '', link: '', publishedDate: '', contentSnippet: '' }]);
    const read = store.read({ q: 'https://a', start: '0' });
    await settle();
    service.requests[0]!.reply({ responseData: { feed: { entries: [{ title: 'a1' }, { title: 'a2' }] } } });
    expect(await read).toEqual({ kind: 'loaded', count: 2 });
    expect(store.records().map((r) => r.title)).toEqual(['a1', 'a2']);
    const again = store.read({ q: 'https://a', start: '0' });
    await settle();
    service.requests[1]!.reply({ responseData: { feed: { entries: [] } }, responseDetails: null, responseStatus: 200 });
    expect(await again).toEqual({ kind: 'loaded', count: 0 });
    expect(store.count()).toBe(0);
  });

  test.each([
    ['the service saying the feed could not be loaded', (r: { reply(d: unknown): void }) => r.reply({ responseData: null, responseDetails: 'the feed could not be loaded: HTTP 404', responseStatus: 400 })],
    ['a network failure', (r: { fail(): void }) => r.fail()],
    ['an error status', (r: { replyRaw(b: string, s?: number): void }) => r.replyRaw('', 502)],
    ['a body that is no callback reply', (r: { replyRaw(b: string): void }) => r.replyRaw('<html>gateway error</html>')],
  ])('%s: the read fails and the store stays as it was', async (_name, answer) => {
    const store = new FeedStore(rssProxy);
    const read = store.read({ q: 'https://a', start: '0' });
    await settle();
    answer(service.requests[0]!);
    expect(await read).toEqual({ kind: 'failed' });
    expect(store.count()).toBe(0);
  });

  test('a reply to an earlier read that comes after a later one is asked for is dropped', async () => {
    const store = new FeedStore(rssProxy);
    const first = store.read({ q: 'https://first', start: '0' });
    const second = store.read({ q: 'https://second', start: '0' });
    await settle();
    const [toFirst, toSecond] = service.requests;
    toSecond!.reply({ responseData: { feed: { entries: [{ title: 'second' }] } } });
    toFirst!.reply({ responseData: { feed: { entries: [{ title: 'first' }] } } });
    expect(await second).toEqual({ kind: 'loaded', count: 1 });
    expect(await first).toEqual({ kind: 'stale' });
    expect(store.records().map((r) => r.title)).toEqual(['second']);
  });
});
