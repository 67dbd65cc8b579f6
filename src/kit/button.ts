// Toolbar buttons: plain icon buttons (no frame) and back-shaped buttons.
import { Component, type ComponentOptions } from './component';
import { el as element } from './element';
import { iconElement } from './icon';
import { place, setText } from './written';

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
    const { iconCls, text } = this.options;
    if (iconCls) place(el, this.kit.claim(`${this.id}.icon`, () => iconElement(iconCls)));
    // A written text was written in the build's language; it follows the texts in force.
    if (text) {
      const label = this.kit.claim(`${this.id}.text`, () => element('span', { cls: 'k-button-text' }));
      setText(label, text);
      place(el, label);
    }
    const name = this.options.label ?? this.options.text;
    if (name) el.setAttribute('aria-label', name);
    this.kit.taps.onTap(el, () => this.options.handler?.(this));
  }
}
