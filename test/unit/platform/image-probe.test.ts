import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { WebImageProbe } from '../../../src/platform/image-probe/web';

const LIMIT = 1000;
let images: HTMLImageElement[];
let probe: WebImageProbe;

beforeEach(() => {
  vi.useFakeTimers();
  images = [];
  probe = new WebImageProbe(LIMIT, () => {
    const image = document.createElement('img');
    images.push(image);
    return image;
  });
});

afterEach(() => {
  vi.useRealTimers();
});

function lastImage(): HTMLImageElement {
  const image = images.at(-1);
  if (!image) throw new Error('no image made');
  return image;
}

describe('probe', () => {
  test.each(['https://sehat.test/logo.png', 'http://sehat.test/logo.png', 'image_data/x.png', '/hospital.png'])(
    '%s that loads as an image is true',
    async (url) => {
      const result = probe.probe(url);
      expect(lastImage().getAttribute('src')).toBe(url);
      lastImage().dispatchEvent(new Event('load'));
      await expect(result).resolves.toBe(true);
    },
  );

  test('an address that fails to load (or is no image) is false', async () => {
    const result = probe.probe('https://sehat.test/page.html');
    lastImage().dispatchEvent(new Event('error'));
    await expect(result).resolves.toBe(false);
  });

  test('an image that takes longer than the time limit is false, and a late load changes nothing', async () => {
    let outcome: boolean | 'pending' = 'pending';
    void probe.probe('https://slow.test/x.png').then((loaded) => (outcome = loaded));
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(false);
    lastImage().dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(outcome).toBe(false);
  });

  test('a settled probe leaves no timer behind', async () => {
    const result = probe.probe('https://sehat.test/logo.png');
    lastImage().dispatchEvent(new Event('load'));
    await result;
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each(['', '  ', 'javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/passwd', 'java\tscript:alert(1)', ' javascript:alert(1)', 'http://[bad'])(
    '%j is false without loading anything',
    async (url) => {
      await expect(probe.probe(url)).resolves.toBe(false);
      expect(images).toHaveLength(0);
    },
  );
});
