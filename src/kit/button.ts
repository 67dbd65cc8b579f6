// Toolbar buttons: plain icon buttons (no frame) and back-shaped buttons.
import { Component, type ComponentOptions } from './component';
import { el as element } from './element';
import { iconElement } from './icon';
import { setText } from './written';

export interface ButtonOptions extends ComponentOptions {
  /** Visible label; default none (an icon-only button). */
  text?: string;
  /** Accessible name; required for icon-only buttons. */
  label?: string;
  /** "plain" (icon, no frame), "back" (arrow-shaped with its text) or "normal"; default "normal". */
  ui?: 'plain' | 'back' | 'normal';
  /** Called on every tap. */
  handler?: (button: Button) => void;
}

export class Button extends Component<ButtonOptions> {
  protected override tagName(): string {
    return 'button';
  }

  protected override initialize(): void {
    const el = this.el as HTMLButtonElement;
    el.type = 'button';
    el.classList.add('k-button', `k-button-${this.options.ui ?? 'normal'}`);
    // A written button holds its icon and text already; its text follows the texts in force.
    if (!this.written) {
      if (this.options.iconCls) el.appendChild(iconElement(this.options.iconCls));
      if (this.options.text) el.appendChild(element('span', { cls: 'k-button-text', text: this.options.text }));
    } else if (this.options.text) {
      setText(this.kit.part(el, '.k-button-text', () => element('span', { cls: 'k-button-text' })), this.options.text);
    }
    const name = this.options.label ?? this.options.text;
    if (name) el.setAttribute('aria-label', name);
    this.kit.taps.onTap(el, () => this.options.handler?.(this));
  }
}
