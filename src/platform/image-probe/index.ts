// The phone shell's WebView loads images like any browser, so one
// implementation serves every platform.
import type { ImageProbe } from './definitions';
import { WebImageProbe } from './web';

export type { ImageProbe } from './definitions';

export const imageProbe: ImageProbe = new WebImageProbe();
