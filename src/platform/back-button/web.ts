// The browser's Back button: each screen opened over another adds a history entry, so Back closes
// that screen instead of leaving the app; a screen closed by its own button takes its entry back.
// Back with no screen open goes on to the page before the app, as on any site.
//
// A step back through history lands a moment later, and an entry pushed before it lands is lost
// (Chromium aims the step from where history stood when asked). So the history is only ever
// brought into line with the stack, one step at a time: while a step is under way nothing else
// is done to history, and once it lands the entries still owed are pushed or taken back.
import type { BackButton, BackEntry, CloseOnBack } from './definitions';
import { BackStack } from './stack';

/** Marks the history entries this app added, with how many screens each stands for. */
const STATE_KEY = 'kalvoraScreens';

function depthOf(state: unknown): number {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[STATE_KEY] : undefined;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

export class WebBackButton implements BackButton {
  private readonly stack = new BackStack();
  /** How many screens the entry history stands on holds. */
  private at = 0;
  /** A step back this page asked for has not landed yet. */
  private stepping = false;
  /** How many screens the entry that step aims at holds. */
  private aim = 0;
  /** Screens are being closed for a step that landed. */
  private closing = false;

  constructor(private readonly win: Window = window) {
    // The entry the app starts on is its root, whatever an earlier load of the page left in it.
    const state: unknown = win.history.state;
    if (depthOf(state) !== 0) win.history.replaceState({ ...(state as object), [STATE_KEY]: 0 }, '');
    win.addEventListener('popstate', (event) => this.landed(depthOf(event.state)));
  }

  push(close: CloseOnBack): BackEntry {
    const entry = this.stack.push(close, () => this.sync());
    this.sync();
    return entry;
  }

  depth(): number {
    return this.stack.depth();
  }

  /**
   * History stands on an entry holding `depth` screens: this page's own step, the user's Back (or
   * Forward), or both at once. Each entry below where history was meant to land is one Back of
   * the user's, which closes the top screen; one that cannot close now stays, and `sync` gives it
   * its entry again. A screen opened while a step was under way is no Back's to close.
   */
  private landed(depth: number): void {
    const meant = this.stepping ? this.aim : this.at;
    this.stepping = false;
    this.at = depth;
    // A screen closing may release others; history is brought into line once, after them all.
    this.closing = true;
    try {
      for (let backs = meant - depth; backs > 0 && this.stack.depth() > 0; backs--) {
        if (this.stack.back() !== 'closed') break;
      }
    } finally {
      this.closing = false;
    }
    this.sync();
  }

  /** Brings history into line with the stack: pushes are at once, a step back is one at a time. */
  private sync(): void {
    if (this.stepping || this.closing) return;
    const want = this.stack.depth();
    while (this.at < want) {
      this.at++;
      this.win.history.pushState({ [STATE_KEY]: this.at }, '');
    }
    if (this.at > want) {
      this.stepping = true;
      this.aim = want;
      this.win.history.go(want - this.at);
    }
  }
}
