import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Position } from '@capacitor/geolocation';
import { NativePosition } from '../../../src/platform/position/native';
import { PositionError } from '../../../src/platform/position/position-error';
import { GUARD_SLACK_MS } from '../../../src/platform/position/time-limit';
import { WebPosition } from '../../../src/platform/position/web';

const { getCurrentPosition } = vi.hoisted(() => ({ getCurrentPosition: vi.fn() }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition } }));

const options = { highAccuracy: true, timeoutMs: 10_000 };

async function failureOf(promise: Promise<unknown>): Promise<PositionError> {
  const error: unknown = await promise.then(
    () => new Error('resolved'),
    (e: unknown) => e,
  );
  if (!(error instanceof PositionError)) throw new Error(`not a PositionError: ${String(error)}`);
  return error;
}

type Answer = (success: PositionCallback, failure: PositionErrorCallback) => void;

/** Installs a navigator.geolocation whose getCurrentPosition answers as `answer` says. */
function geolocationAnswers(answer: Answer) {
  const spy = vi.fn(
    (success: PositionCallback, failure?: PositionErrorCallback | null, _options?: PositionOptions) =>
      answer(success, failure ?? (() => {})),
  );
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition: spy } });
  return spy;
}

describe('web', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'geolocation');
    vi.useRealTimers();
  });

  test('answers latitude and longitude, asking with the accuracy and timeout given and no cached fix', async () => {
    const spy = geolocationAnswers((success) =>
      success({ coords: { latitude: -6.2, longitude: 106.8 } } as GeolocationPosition),
    );
    await expect(new WebPosition().current(options)).resolves.toEqual({ latitude: -6.2, longitude: 106.8 });
    expect(spy.mock.calls[0]?.[2]).toEqual({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 });
  });

  test.each([
    [35, { accuracy: 35 }],
    [0, {}],
    [Number.NaN, {}],
  ])('an accuracy of %s metres comes with the position only when it names a circle', async (accuracy, extra) => {
    geolocationAnswers((success) => success({ coords: { latitude: -6.2, longitude: 106.8, accuracy } } as GeolocationPosition));
    await expect(new WebPosition().current(options)).resolves.toEqual({ latitude: -6.2, longitude: 106.8, ...extra });
  });

  test.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
    [0, 'unavailable'],
  ])('browser error code %i rejects with reason %s', async (code, reason) => {
    geolocationAnswers((_success, failure) => failure({ code, message: 'no' } as GeolocationPositionError));
    expect((await failureOf(new WebPosition().current(options))).reason).toBe(reason);
  });

  test('a browser that never calls back times out on our own timer', async () => {
    vi.useFakeTimers();
    geolocationAnswers(() => {});
    const failure = failureOf(new WebPosition().current({ highAccuracy: true, timeoutMs: 3000 }));
    let settled = false;
    void failure.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(3000 + GUARD_SLACK_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await failure).reason).toBe('timeout');
  });

  test('an answer in time leaves no timer behind', async () => {
    vi.useFakeTimers();
    geolocationAnswers((success) => success({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition));
    await new WebPosition().current(options);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a browser without geolocation rejects as unavailable', async () => {
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined });
    expect((await failureOf(new WebPosition().current(options))).reason).toBe('unavailable');
  });
});

describe('native', () => {
  afterEach(() => {
    getCurrentPosition.mockReset();
    vi.useRealTimers();
  });

  test('answers the plugin coordinates, asking with the accuracy and timeout given', async () => {
    getCurrentPosition.mockResolvedValueOnce({
      timestamp: 0,
      coords: { latitude: -6.29, longitude: 106.79, accuracy: 5 },
    } as Position);
    await expect(new NativePosition().current(options)).resolves.toEqual({ latitude: -6.29, longitude: 106.79, accuracy: 5 });
    expect(getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 });
  });

  test.each([
    ['OS-PLUG-GLOC-0003', 'denied'],
    ['OS-PLUG-GLOC-0008', 'denied'],
    ['OS-PLUG-GLOC-0009', 'unavailable'], // the user would not turn location on: it stays off
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0007', 'unavailable'],
    ['OS-PLUG-GLOC-0002', 'unavailable'],
    [undefined, 'unavailable'],
  ])('plugin error code %s rejects with reason %s', async (code, reason) => {
    getCurrentPosition.mockRejectedValueOnce(Object.assign(new Error('Location error'), { code }));
    const error = await failureOf(new NativePosition().current(options));
    expect(error.reason).toBe(reason);
    expect(error.message).toBe('Location error');
  });

  test('a plugin that never answers times out on our own timer', async () => {
    vi.useFakeTimers();
    getCurrentPosition.mockReturnValueOnce(new Promise(() => {}));
    const failure = failureOf(new NativePosition().current({ highAccuracy: true, timeoutMs: 1000 }));
    await vi.advanceTimersByTimeAsync(1000 + GUARD_SLACK_MS);
    expect((await failure).reason).toBe('timeout');
  });
});
