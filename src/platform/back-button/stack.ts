// The stack of screens that Back closes, shared by every platform's Back button.
import type { BackEntry, CloseOnBack } from './definitions';

/** What a press of Back did: closed the top screen, found it could not close now, or found none open. */
export type BackOutcome = 'closed' | 'refused' | 'root';

interface Held {
  close: CloseOnBack;
  onRelease: () => void;
}

export class BackStack {
  private readonly held: Held[] = [];

  /** Pushes a screen; `onRelease` runs when its own button closes it while it is still on the stack. */
  push(close: CloseOnBack, onRelease: () => void = () => {}): BackEntry {
    const entry: Held = { close, onRelease };
    this.held.push(entry);
    return {
      release: () => {
        const at = this.held.lastIndexOf(entry);
        if (at < 0) return;
        this.held.splice(at, 1);
        entry.onRelease();
      },
    };
  }

  /** Closes the top screen; a screen that refuses keeps its place. */
  back(): BackOutcome {
    const top = this.held.pop();
    if (!top) return 'root';
    if (top.close()) return 'closed';
    this.held.push(top);
    return 'refused';
  }

  depth(): number {
    return this.held.length;
  }
}
