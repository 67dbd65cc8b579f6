import type { BackButton, BackEntry, CloseOnBack } from './definitions';
import { BackStack, type BackOutcome } from './stack';

/** The Back button for tests: `press` is the user pressing Back; `left` counts presses that left the app. */
export class FakeBackButton implements BackButton {
  private readonly stack = new BackStack();
  left = 0;

  push(close: CloseOnBack): BackEntry {
    return this.stack.push(close);
  }

  depth(): number {
    return this.stack.depth();
  }

  press(): BackOutcome {
    const outcome = this.stack.back();
    if (outcome === 'root') this.left++;
    return outcome;
  }
}
