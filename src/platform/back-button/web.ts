// The browser's Back button: each screen opened over another adds a history entry, so Back closes
// that screen instead of leaving the app; a screen closed by its own button takes its entry back.
// Back with no screen open goes on to the page before the app, as on any site.
import type { BackButton, BackEntry, CloseOnBack } from './definitions';
import { BackStack } from './stack';

/** Marks the history entries this app added. */
const STATE_KEY = 'kalvoraScreens';

export class WebBackButton implements BackButton {
  private readonly stack = new BackStack();
  /** History steps this app took back itself, whose popstate events are not the user's. */
  private ownSteps = 0;

  constructor(private readonly win: Window = window) {
    win.addEventListener('popstate', () => this.onPopState());
  }

  push(close: CloseOnBack): BackEntry {
    const entry = this.stack.push(close, () => {
      this.ownSteps++;
      this.win.history.back();
    });
    this.addEntry();
    return entry;
  }

  depth(): number {
    return this.stack.depth();
  }

  private addEntry(): void {
    this.win.history.pushState({ [STATE_KEY]: this.stack.depth() }, '');
  }

  private onPopState(): void {
    if (this.ownSteps > 0) {
      this.ownSteps--;
      return;
    }
    // A screen that cannot close now stays, and so must the entry the browser just left.
    if (this.stack.back() === 'refused') this.addEntry();
  }
}
