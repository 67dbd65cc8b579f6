// A browser-like global scope for running the app's own modules in Node at build time: the DOM of
// a jsdom window on `globalThis`, JavaScript's own built-ins left as Node has them.
import { runInNewContext } from 'node:vm';
import { JSDOM } from 'jsdom';

/** Names every JavaScript realm has; these stay Node's so values cross between modules unchanged. */
const LANGUAGE_GLOBALS = new Set<string>(runInNewContext('Object.getOwnPropertyNames(globalThis)') as string[]);

export interface DomScope {
  readonly window: JSDOM['window'];
  /** Takes the DOM off `globalThis` again and closes the window (its timers with it). */
  remove(): void;
}

export function installDom(html: string, url: string): DomScope {
  const dom = new JSDOM(html, { url, pretendToBeVisual: true });
  const window = dom.window as unknown as Record<string, unknown>;
  const saved = new Map<string, PropertyDescriptor | undefined>();
  for (const key of Object.getOwnPropertyNames(window)) {
    if (LANGUAGE_GLOBALS.has(key) || key === 'undefined') continue;
    saved.set(key, Object.getOwnPropertyDescriptor(globalThis, key));
    Object.defineProperty(globalThis, key, { configurable: true, enumerable: false, get: () => window[key], set: (v) => (window[key] = v) });
  }
  return {
    window: dom.window,
    remove() {
      for (const [key, descriptor] of saved) {
        if (descriptor) Object.defineProperty(globalThis, key, descriptor);
        else delete (globalThis as Record<string, unknown>)[key];
      }
      dom.window.close();
    },
  };
}
