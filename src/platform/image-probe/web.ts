// An image element is the one loader that tells "this is a picture" from
// "this address answered": it fires load only for data it could decode.
import { withTimeLimit } from '../../data/time-limit';
import { isWebOrRelativeAddress } from '../web-address';
import type { ImageProbe } from './definitions';

/** How long an image may take to load before it counts as not loaded. */
export const PROBE_TIME_LIMIT_MS = 15_000;

export class WebImageProbe implements ImageProbe {
  /** `makeImage`: creates the loader element, by default a detached `new Image()`. */
  constructor(
    private readonly timeLimitMs: number = PROBE_TIME_LIMIT_MS,
    private readonly makeImage: () => HTMLImageElement = () => new Image(),
  ) {}

  probe(url: string): Promise<boolean> {
    if (!isWebOrRelativeAddress(url)) return Promise.resolve(false);
    const image = this.makeImage();
    const loading = new Promise<boolean>((resolve) => {
      image.onload = () => resolve(true);
      image.onerror = () => resolve(false);
      image.src = url;
    });
    return withTimeLimit(loading, this.timeLimitMs, () => 'timeout')
      .catch(() => false)
      .finally(() => {
        image.onload = null;
        image.onerror = null;
      });
  }
}
