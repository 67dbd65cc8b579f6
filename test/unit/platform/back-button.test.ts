import { afterEach, describe, expect, test, vi } from 'vitest';
import { FakeBackButton } from '../../../src/platform/back-button/fake';
import { NativeBackButton } from '../../../src/platform/back-button/native';
import { BackStack } from '../../../src/platform/back-button/stack';
import { WebBackButton } from '../../../src/platform/back-button/web';

const plugin = vi.hoisted(() => ({
  listeners: [] as (() => void)[],
  minimizeApp: vi.fn(() => Promise.resolve()),
  exitApp: vi.fn(() => Promise.resolve()),
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_name: string, listener: () => void) => {
      plugin.listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    minimizeApp: plugin.minimizeApp,
    exitApp: plugin.exitApp,
  },
}));

afterEach(() => {
  plugin.listeners.length = 0;
  plugin.minimizeApp.mockClear();
  plugin.exitApp.mockClear();
});

/** Screens named by letter; each records its closing in `closed`. */
function screens(stack: { push(close: () => boolean): { release(): void } }, names: string, closed: string[], refuse = '') {
  return Object.fromEntries(
    [...names].map((name) => [name, stack.push(() => (refuse.includes(name) ? false : (closed.push(name), true)))]),
  );
}

describe('the stack of screens Back closes', () => {
  test.each([
    { name: 'Back closes the top screen first, then the ones below, then finds the root', presses: 4, released: '', expected: ['c', 'b', 'a'], outcomes: ['closed', 'closed', 'closed', 'root'] },
    { name: 'a screen closed by its own button passes Back to the one below', presses: 2, released: 'c', expected: ['b', 'a'], outcomes: ['closed', 'closed'] },
    { name: 'a middle screen released leaves the others in order', presses: 3, released: 'b', expected: ['c', 'a'], outcomes: ['closed', 'closed', 'root'] },
  ])('$name', ({ presses, released, expected, outcomes }) => {
    const stack = new BackStack();
    const closed: string[] = [];
    const entries = screens(stack, 'abc', closed);
    for (const name of released) entries[name]!.release();
    const seen = Array.from({ length: presses }, () => stack.back());
    expect(closed).toEqual(expected);
    expect(seen).toEqual(outcomes);
    expect(stack.depth()).toBe(0);
  });

  test('a screen that cannot close now keeps its place, and a later Back closes it', () => {
    const stack = new BackStack();
    let busy = true;
    stack.push(() => !busy);
    expect(stack.back()).toBe('refused');
    expect(stack.depth()).toBe(1);
    busy = false;
    expect(stack.back()).toBe('closed');
    expect(stack.depth()).toBe(0);
  });

  test('releasing twice, or after Back closed it, does nothing more', () => {
    const stack = new BackStack();
    const onRelease = vi.fn();
    const entry = stack.push(() => true, onRelease);
    stack.back();
    entry.release();
    entry.release();
    expect(onRelease).not.toHaveBeenCalled();
  });

  test('the fake counts the presses that leave the app', () => {
    const back = new FakeBackButton();
    const closed: string[] = [];
    screens(back, 'a', closed);
    expect([back.press(), back.press()]).toEqual(['closed', 'root']);
    expect(back.left).toBe(1);
  });
});

/** A window with a history of its own: back() steps one entry and fires popstate a moment later, as browsers do. */
class HistoryWindow extends EventTarget {
  entries: unknown[] = [null];
  at = 0;
  left = false;
  readonly history = {
    pushState: (state: unknown) => {
      this.entries.splice(this.at + 1, Infinity, state);
      this.at++;
    },
    back: () => this.userBack(),
  };

  /** The browser's Back button (and what history.back() does). */
  userBack(): void {
    if (this.at === 0) {
      this.left = true;
      return;
    }
    this.at--;
    queueMicrotask(() => this.dispatchEvent(new Event('popstate')));
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web: history entries', () => {
  test('each screen adds an entry; the browser\'s Back closes the top screen and never leaves while one is open', async () => {
    const win = new HistoryWindow();
    const back = new WebBackButton(win as unknown as Window);
    const closed: string[] = [];
    screens(back, 'ab', closed);
    expect(win.entries).toHaveLength(3);
    win.userBack();
    await settle();
    expect(closed).toEqual(['b']);
    win.userBack();
    await settle();
    expect(closed).toEqual(['b', 'a']);
    expect(win.left).toBe(false);
    win.userBack();
    expect(win.left).toBe(true);
  });

  test('a screen closed by its own button takes its entry back without closing the one below', async () => {
    const win = new HistoryWindow();
    const back = new WebBackButton(win as unknown as Window);
    const closed: string[] = [];
    const entries = screens(back, 'ab', closed);
    entries.b!.release();
    await settle();
    expect(win.at).toBe(1);
    expect(closed).toEqual([]);
    expect(back.depth()).toBe(1);
    win.userBack();
    await settle();
    expect(closed).toEqual(['a']);
    expect(win.at).toBe(0);
  });

  test('a screen that cannot close now keeps both its place and a history entry', async () => {
    const win = new HistoryWindow();
    const back = new WebBackButton(win as unknown as Window);
    const closed: string[] = [];
    screens(back, 'a', closed, 'a');
    win.userBack();
    await settle();
    expect(closed).toEqual([]);
    expect(back.depth()).toBe(1);
    expect(win.at).toBe(1);
  });
});

describe('native: the phone\'s Back key', () => {
  test('closes the top screen; with none open it sends the app to the background', () => {
    const back = new NativeBackButton();
    const closed: string[] = [];
    screens(back, 'a', closed);
    const press = () => plugin.listeners.forEach((listener) => listener());
    press();
    expect(closed).toEqual(['a']);
    expect(plugin.minimizeApp).not.toHaveBeenCalled();
    press();
    expect(plugin.minimizeApp).toHaveBeenCalledTimes(1);
  });
});
