// A browser-like global scope for running the app's own modules in Node at build time: the DOM of
// a jsdom window on `globalThis`, JavaScript's own built-ins left as Node has them.
import { runInNewContext } from 'node:vm';
import { JSDOM } from 'jsdom';

/** Names every JavaScript realm has; these stay Node's so values cross between modules unchanged. */
const LANGUAGE_GLOBALS = new Set<string>(runInNewContext('Object.getOwnPropertyNames(globalThis)') as string[]);
/**
 * Names Node has too, which must still be the window's: the DOM's own objects and events. Node's
 * others stay (its timers among them, which jsdom's own timers call).
 */
const WINDOW_FIRST = new Set(['window', 'self', 'document', 'navigator', 'location', 'localStorage', 'sessionStorage', 'Event', 'EventTarget', 'CustomEvent', 'DOMException']);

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
    if (LANGUAGE_GLOBALS.has(key) || (key in globalThis && !WINDOW_FIRST.has(key))) continue;
    saved.set(key, Object.getOwnPropertyDescriptor(globalThis, key));
    Object.defineProperty(globalThis, key, { configurable: true, enumerable: false, get: () => window[key], set: (v) => (window[key] = v) });
  }
  // Timers the app starts while it draws (a check's time limit, a banner's lift) are Node's: kept
  // apart here and cleared with the window, so none fires on a document that has gone.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const { setTimeout: nodeSetTimeout, setInterval: nodeSetInterval, clearTimeout: nodeClearTimeout, clearInterval: nodeClearInterval } = globalThis;
  const track = (timer: ReturnType<typeof setTimeout>) => (timers.add(timer), timer);
  globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) => track(nodeSetTimeout(...args))) as typeof setTimeout;
  globalThis.setInterval = ((...args: Parameters<typeof setInterval>) => track(nodeSetInterval(...args))) as typeof setInterval;
  return {
    window: dom.window,
    remove() {
      for (const timer of timers) nodeClearTimeout(timer);
      Object.assign(globalThis, { setTimeout: nodeSetTimeout, setInterval: nodeSetInterval, clearTimeout: nodeClearTimeout, clearInterval: nodeClearInterval });
      for (const [key, descriptor] of saved) {
        if (descriptor) Object.defineProperty(globalThis, key, descriptor);
        else delete (globalThis as Record<string, unknown>)[key];
      }
      dom.window.close();
    },
  };
}
