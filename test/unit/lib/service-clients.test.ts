// The one factory of the service clients: each client sends to the origin it was made for, through
// the fetch it was given, so two gateways can be used side by side and nothing reads the global fetch.
import { describe, expect, test } from 'vitest';
import { createServiceClients, type ServiceClients } from '../../../src/lib/service-clients';

interface Sent {
  url: string;
  /** What `this` was when the fetch was called: a browser's fetch refuses any object but the window. */
  self: unknown;
}

/** Clients for `origin` over a fetch that answers every request with an empty callback reply. */
function clientsFor(origin: string, sent: Sent[]): ServiceClients {
  const fetch = function (this: unknown, input: RequestInfo | URL): Promise<Response> {
    const url = String(input);
    sent.push({ url, self: this });
    const callback = new URL(url).searchParams.get('callback');
    return Promise.resolve(new Response(`/**/${callback}({});`));
  } as typeof globalThis.fetch;
  return createServiceClients({ origin, fetch, defaultFeedAddress: 'https://default.example/rss' });
}

const REQUESTS: [string, (clients: ServiceClients) => Promise<unknown>, string][] = [
  ['feed load', (c) => c.rssProxy.read({}), '/ajax/services/feed/load'],
  ['query', (c) => c.yql.request('select 1', () => undefined), '/v1/public/yql'],
  ['tweet search', (c) => c.tweetSearch.search('RS Alpha'), '/search.json'],
];

describe('service clients', () => {
  test.each(REQUESTS)('%s goes to the origin the clients were made for, through their own fetch', async (_name, send, path) => {
    const toFirst: Sent[] = [];
    const toSecond: Sent[] = [];
    const first = clientsFor('https://gw-one.example', toFirst);
    const second = clientsFor('http://127.0.0.1:9090', toSecond);
    await send(first);
    await send(second);
    expect(toFirst.map((s) => new URL(s.url).origin + new URL(s.url).pathname)).toEqual([`https://gw-one.example${path}`]);
    expect(toSecond.map((s) => new URL(s.url).origin + new URL(s.url).pathname)).toEqual([`http://127.0.0.1:9090${path}`]);
    expect([...toFirst, ...toSecond].map((s) => s.self)).toEqual([undefined, undefined]);
  });

  test('the feed-load client asks for the default feed it was made with when a caller names none', async () => {
    const sent: Sent[] = [];
    await clientsFor('https://gw.example', sent).rssProxy.read({});
    expect(new URL(sent[0]!.url).searchParams.get('q')).toBe('https://default.example/rss');
  });
});
