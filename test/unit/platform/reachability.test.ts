import { afterEach, describe, expect, test, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { NativeReachability } from '../../../src/platform/reachability/native';
import { PROBE_TIME_LIMIT_MS, WebReachability } from '../../../src/platform/reachability/web';

const { getStatus } = vi.hoisted(() => ({ getStatus: vi.fn<() => Promise<ConnectionStatus>>() }));
vi.mock('@capacitor/network', () => ({ Network: { getStatus } }));

const fetchMock = vi.fn<typeof fetch>();

/** Sets navigator.onLine and navigator.connection for one test. */
function networkIs(online: boolean, connectionType?: string): void {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  Object.defineProperty(navigator, 'connection', {
    configurable: true,
    value: connectionType === undefined ? undefined : { type: connectionType },
  });
}

describe('web', () => {
  afterEach(() => {
    fetchMock.mockReset();
    vi.useRealTimers();
    Reflect.deleteProperty(navigator, 'onLine');
    Reflect.deleteProperty(navigator, 'connection');
  });

  test('offline is not reachable, without a probe', async () => {
    networkIs(false, 'wifi');
    await expect(new WebReachability(fetchMock).check('www.wikipedia.org')).resolves.toBe('not-reachable');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('online but the probe fails is not reachable', async () => {
    networkIs(true, 'wifi');
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(new WebReachability(fetchMock).check('www.wikipedia.org')).resolves.toBe('not-reachable');
  });

  test('the probe asks the host root, opaque and uncached, with an abort signal', async () => {
    networkIs(true);
    fetchMock.mockResolvedValueOnce(new Response(null, { status: 200 }));
    await new WebReachability(fetchMock).check('www.wikipedia.org');
    expect(fetchMock).toHaveBeenCalledWith(
      'https://www.wikipedia.org/',
      expect.objectContaining({ mode: 'no-cors', cache: 'no-store', signal: expect.any(AbortSignal) }),
    );
  });

  test.each([
    ['wifi', 'wifi'],
    ['cellular', 'carrier'],
    ['ethernet', 'other'],
    ['unknown', 'other'],
    [undefined, 'other'],
  ])('a probe that gets through on connection type %s is %s', async (type, state) => {
    networkIs(true, type);
    // An opaque reply has status 0: any answer at all means the host was reached.
    fetchMock.mockResolvedValueOnce({ ok: false, status: 0, type: 'opaque' } as Response);
    await expect(new WebReachability(fetchMock).check('www.wikipedia.org')).resolves.toBe(state);
  });

  test('a probe that hangs counts as not reachable once the time limit passes', async () => {
    vi.useFakeTimers();
    networkIs(true, 'wifi');
    fetchMock.mockImplementationOnce(
      (_input, init) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    let state: string = 'pending';
    void new WebReachability(fetchMock).check('www.wikipedia.org').then((s) => (state = s));
    await vi.advanceTimersByTimeAsync(PROBE_TIME_LIMIT_MS - 1);
    expect(state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(state).toBe('not-reachable');
  });

  test.each(['', 'evil.test/path?x=1', 'a b', 'user@host.test', 'host.test#frag'])(
    'the check itself fails for %j, which is no host name',
    async (host) => {
      networkIs(true, 'wifi');
      await expect(new WebReachability(fetchMock).check(host)).rejects.toThrow('not a host name');
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  test('a host with a port is probed at that port', async () => {
    networkIs(true);
    fetchMock.mockResolvedValueOnce(new Response(null));
    await new WebReachability(fetchMock).check('127.0.0.1:8080');
    expect(fetchMock.mock.calls[0]?.[0]).toBe('https://127.0.0.1:8080/');
  });
});

describe('native', () => {
  afterEach(() => {
    getStatus.mockReset();
  });

  test.each<[ConnectionStatus, string]>([
    [{ connected: false, connectionType: 'none' }, 'not-reachable'],
    [{ connected: false, connectionType: 'wifi' }, 'not-reachable'],
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'carrier'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: true, connectionType: 'none' }, 'other'],
  ])('status %j is %s', async (status, state) => {
    getStatus.mockResolvedValueOnce(status);
    await expect(new NativeReachability().check('www.wikipedia.org')).resolves.toBe(state);
  });

  test('a failing status request fails the check', async () => {
    getStatus.mockRejectedValueOnce(new Error('plugin not implemented'));
    await expect(new NativeReachability().check('www.wikipedia.org')).rejects.toThrow('plugin not implemented');
  });
});
