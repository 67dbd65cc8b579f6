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

/**
 * A window with a history of its own. A step (back, go) is aimed from where history stands when
 * it is asked for and lands, with its popstate, a moment later, as in Chromium: an entry pushed
 * in between is stepped over.
 */
class HistoryWindow extends EventTarget {
  entries: unknown[];
  at = 0;
  left = false;
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'back' | 'go' | 'state'>;

  constructor(initial: unknown = null) {
    super();
    this.entries = [initial];
    const entry = () => this.entries[this.at];
    this.history = {
      pushState: (state: unknown) => {
        this.entries.splice(this.at + 1, Infinity, state);
        this.at++;
      },
      replaceState: (state: unknown) => {
        this.entries[this.at] = state;
      },
      back: () => this.userBack(),
      go: (delta = 0) => this.step(delta),
      get state(): unknown {
        return entry();
      },
    };
  }

  /** The browser's Back button (and what history.back() does). */
  userBack(): void {
    this.step(-1);
  }

  private step(delta: number): void {
    const target = this.at + delta;
    if (target < 0) {
      this.left = true;
      return;
    }
    queueMicrotask(() => {
      this.at = Math.min(target, this.entries.length - 1);
      this.dispatchEvent(new PopStateEvent('popstate', { state: this.entries[this.at] }));
    });
  }

  /** How many screens the entry history stands on holds. */
  depth(): number {
    const state = this.entries[this.at] as { kalvoraScreens?: number } | null;
    return state?.kalvoraScreens ?? 0;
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

describe('web: history kept in line with the screens, however quick the taps', () => {
  type Step = 'open a' | 'open b' | 'close a' | 'close b' | 'wait' | 'Back';

  // Each case runs its steps, waits for history to settle, then closes what is still open by its
  // own button: history is back on the app's first entry, and the app was never left.
  test.each<{ name: string; steps: Step[]; open: string }>([
    { name: 'closed and another opened before the step back lands', steps: ['open a', 'close a', 'open b'], open: 'b' },
    { name: 'closed, opened and closed again in one moment', steps: ['open a', 'close a', 'open b', 'close b'], open: '' },
    // Aimed at the entry the step lands on, the browser's Back finds nothing more to close.
    { name: 'the browser\'s Back while a step is under way', steps: ['open a', 'open b', 'close b', 'Back'], open: 'a' },
    // History lands two screens down, so both close, and Back has left nothing behind to close.
    { name: 'a screen opened while the browser\'s Back lands', steps: ['open a', 'Back', 'open b'], open: '' },
    { name: 'two screens closed and one opened, each a moment apart', steps: ['open a', 'open b', 'close b', 'wait', 'close a', 'open b', 'wait'], open: 'b' },
  ])('$name', async ({ steps, open }) => {
    const win = new HistoryWindow();
    const back = new WebBackButton(win as unknown as Window);
    const entries = new Map<string, { release(): void }>();
    const shown = new Set<string>();
    for (const step of steps) {
      const [verb, name = ''] = step.split(' ');
      if (verb === 'open') {
        shown.add(name);
        entries.set(name, back.push(() => (shown.delete(name), true)));
      } else if (verb === 'close') {
        shown.delete(name);
        entries.get(name)!.release();
      } else if (verb === 'Back') {
        win.userBack();
      } else {
        await settle();
      }
    }
    await settle();
    expect([...shown].join('')).toBe(open);
    expect({ history: win.depth(), screens: back.depth() }).toEqual({ history: shown.size, screens: shown.size });
    for (const name of shown) entries.get(name)!.release();
    await settle();
    expect({ at: win.at, depth: win.depth(), left: win.left }).toEqual({ at: 0, depth: 0, left: false });
  });

  test('an entry an earlier load of the page left holding screens counts as the root', async () => {
    const win = new HistoryWindow({ kalvoraScreens: 2, other: 'kept' });
    const back = new WebBackButton(win as unknown as Window);
    expect(win.entries[0]).toEqual({ kalvoraScreens: 0, other: 'kept' });
    const closed: string[] = [];
    screens(back, 'a', closed);
    win.userBack();
    await settle();
    expect(closed).toEqual(['a']);
    expect(win.at).toBe(0);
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
