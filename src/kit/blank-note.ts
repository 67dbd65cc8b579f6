// What a list shows in its place when it has nothing to show: a line that says why, and at most
// one action (show everything, try again). The line is the list's polite status as well, so what
// a person sees is what a screen reader says.
import type { AppMouseHandler } from './app-mouse-handler';
import { el } from './element';
import { announce } from './status-text';

export interface BlankAction {
  label: string;
  run: () => void;
}

export class BlankNote {
  readonly el: HTMLElement;
  private readonly message = el('p', { cls: 'k-blank-message', attrs: { role: 'status', 'aria-live': 'polite', 'aria-atomic': 'true' } });
  private readonly button = el('button', { cls: 'k-blank-action', attrs: { type: 'button' } });
  private action: BlankAction | undefined;

  constructor(taps: AppMouseHandler) {
    this.button.hidden = true;
    taps.onTap(this.button, () => this.action?.run());
    this.el = el('div', { cls: 'k-blank' }, [this.message, this.button]);
  }

  /** Shows the line, and the action's button when there is one; the style keeps the button back until the line is in. */
  show(text: string, action?: BlankAction): void {
    if (this.message.textContent !== text) announce(this.message, text);
    this.action = action;
    this.button.hidden = !action;
    this.button.textContent = action?.label ?? '';
  }

  hide(): void {
    if (!this.action && this.message.textContent === '') return;
    announce(this.message, '');
    this.action = undefined;
    this.button.hidden = true;
  }
}
