import { afterEach, describe, expect, test, vi } from 'vitest';
import { callbackRequest, DEFAULT_TIMEOUT_MS, parseCallbackReply } from '../../../src/data/callback-request';

const fetchMock = vi.fn<typeof fetch>();

afterEach(() => {
  fetchMock.mockReset();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Answers the next fetch with `body` wrapped by `wrap`, called with the callback name the request sent. */
function replyWith(wrap: (name: string) => string, status = 200): void {
  fetchMock.mockImplementationOnce(async (input) => {
    const name = new URL(String(input), 'http://app.test/').searchParams.get('callback') ?? '';
    return new Response(wrap(name), { status });
  });
}

function sentAddress(call = 0): URL {
  return new URL(String(fetchMock.mock.calls[call]?.[0]), 'http://app.test/');
}

describe('request', () => {
  test('sends every parameter URL-encoded, plus a fresh callback name under the callback key', async () => {
    replyWith((name) => `${name}({})`);
    replyWith((name) => `${name}({})`);
    await callbackRequest('/v1/public/yql', { q: 'select * from xml where url="a&b=c d"', format: 'json' }, { fetch: fetchMock, callbackKey: 'callback' });
    await callbackRequest('/v1/public/yql', { q: 'x' }, { fetch: fetchMock, callbackKey: 'callback' });

    const first = sentAddress(0);
    expect(first.pathname).toBe('/v1/public/yql');
    expect(first.searchParams.get('q')).toBe('select * from xml where url="a&b=c d"');
    expect(first.searchParams.get('format')).toBe('json');
    expect([...first.searchParams.keys()]).toEqual(['q', 'format', 'callback']);
    expect(String(fetchMock.mock.calls[0]?.[0])).not.toContain(' ');
    const names = [first, sentAddress(1)].map((address) => address.searchParams.get('callback'));
    expect(names[0]).toMatch(/^cb_\d+$/);
    expect(names[1]).not.toBe(names[0]);
  });

  test('a callback parameter given by the caller is replaced by the generated name', async () => {
    replyWith((name) => `${name}(1)`);
    const reply = await callbackRequest('/search.json', { callback: 'alert', q: 'rs' }, { fetch: fetchMock, callbackKey: 'callback' });
    expect(sentAddress().searchParams.getAll('callback')).toEqual([expect.stringMatching(/^cb_\d+$/)]);
    expect(reply).toEqual({ kind: 'reply', data: 1 });
  });

  test('appends to an address that already has a query', async () => {
    replyWith((name) => `${name}(1)`);
    await callbackRequest('http://svc.test/load?v=1.0', { q: 'feed' }, { fetch: fetchMock, callbackKey: 'callback' });
    const sent = sentAddress();
    expect(sent.host).toBe('svc.test');
    expect(sent.searchParams.get('v')).toBe('1.0');
    expect(sent.searchParams.get('q')).toBe('feed');
  });
});

describe('reply forms', () => {
  test.each([
    ['/**/NAME(...); as the services send it', (name: string) => `/**/${name}({"a":[1,2]});`],
    ['bare NAME(...)', (name: string) => `${name}({"a":[1,2]})`],
    ['spaces and a trailing newline', (name: string) => `  /**/ ${name} ( {"a":[1,2]} ) ;\n`],
    ['bare JSON', () => '{"a":[1,2]}'],
  ])('%s gives the parsed data', async (_form, wrap) => {
    replyWith(wrap);
    expect(await callbackRequest('/s', {}, { fetch: fetchMock, callbackKey: 'callback' })).toEqual({ kind: 'reply', data: { a: [1, 2] } });
  });

  test('a value holding parentheses and the wrapper text is data, not a wrapper', async () => {
    replyWith((name) => `${name}({"t":"x) + alert(1); ${name}(","n":")"});`);
    expect(await callbackRequest('/s', {}, { fetch: fetchMock, callbackKey: 'callback' })).toEqual({
      kind: 'reply',
      data: { t: expect.stringContaining('alert(1)'), n: ')' },
    });
  });

  test.each([
    ['a different callback name', () => 'cb_999999({"a":1})'],
    ['a call that is not a callback', () => 'alert(document.cookie)'],
    ['script around the call', (name: string) => `${name}({});alert(1)`],
    ['a wrapper with nothing inside', (name: string) => `${name}()`],
    ['JSON cut short', (name: string) => `${name}({"a":`],
    ['an HTML error page', () => '<html><body>Bad gateway</body></html>'],
    ['an empty body', () => ''],
  ])('%s is a malformed reply', async (_case, wrap) => {
    const alertSpy = vi.fn();
    vi.stubGlobal('alert', alertSpy);
    replyWith(wrap);
    expect(await callbackRequest('/s', {}, { fetch: fetchMock, callbackKey: 'callback' })).toEqual({ kind: 'failed', reason: 'malformed' });
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('parseCallbackReply accepts a dotted callback name only when it is the one sent', () => {
    expect(parseCallbackReply('app.cb_1([1])', 'app.cb_1')).toEqual({ kind: 'reply', data: [1] });
    expect(parseCallbackReply('app.cb_1([1])', 'cb_1')).toEqual({ kind: 'failed', reason: 'malformed' });
  });
});

describe('failures', () => {
  test.each([404, 500, 503])('HTTP %i is a status failure', async (status) => {
    replyWith((name) => `${name}({})`, status);
    expect(await callbackRequest('/s', {}, { fetch: fetchMock, callbackKey: 'callback' })).toEqual({ kind: 'failed', reason: 'status' });
  });

  test('a request that cannot be sent is a network failure', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await callbackRequest('/s', {}, { fetch: fetchMock, callbackKey: 'callback' })).toEqual({ kind: 'failed', reason: 'network' });
  });

  test('a body that breaks off while read is a network failure', async () => {
    fetchMock.mockResolvedValueOnce({ ok: true, status: 200, text: () => Promise.reject(new TypeError('terminated')) } as unknown as Response);
    expect(await callbackRequest('/s', {}, { fetch: fetchMock, callbackKey: 'callback' })).toEqual({ kind: 'failed', reason: 'network' });
  });

  /** A fetch that never answers and fails only when its signal aborts, as a real one does. */
  function hangUntilAborted(): void {
    fetchMock.mockImplementationOnce(
      (_input, init) =>
        new Promise<Response>((_resolve, reject) => {
          if (init?.signal?.aborted) reject(new DOMException('aborted', 'AbortError'));
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
  }

  test('a service that never answers times out after the time limit, not before', async () => {
    vi.useFakeTimers();
    hangUntilAborted();
    let outcome: unknown = 'pending';
    void callbackRequest('/s', {}, { fetch: fetchMock, callbackKey: 'callback', timeoutMs: 5000 }).then((reply) => (outcome = reply));
    await vi.advanceTimersByTimeAsync(4999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'failed', reason: 'timeout' });
  });

  test('without a time limit given, the default one ends the request', async () => {
    vi.useFakeTimers();
    hangUntilAborted();
    const reply = callbackRequest('/s', {}, { fetch: fetchMock, callbackKey: 'callback' });
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS);
    expect(await reply).toEqual({ kind: 'failed', reason: 'timeout' });
  });

  test('a reply in time clears its timer', async () => {
    vi.useFakeTimers();
    replyWith((name) => `${name}(1)`);
    await callbackRequest('/s', {}, { fetch: fetchMock, callbackKey: 'callback', timeoutMs: 5000 });
    expect(vi.getTimerCount()).toBe(0);
  });

  test('the caller aborting ends the request as a network failure', async () => {
    hangUntilAborted();
    const controller = new AbortController();
    const reply = callbackRequest('/s', {}, { fetch: fetchMock, callbackKey: 'callback', signal: controller.signal });
    controller.abort();
    expect(await reply).toEqual({ kind: 'failed', reason: 'network' });
  });

  test('a signal aborted before the call ends it without waiting', async () => {
    hangUntilAborted();
    const reply = callbackRequest('/s', {}, { fetch: fetchMock, callbackKey: 'callback', signal: AbortSignal.abort() });
    expect(await reply).toEqual({ kind: 'failed', reason: 'network' });
  });
});
