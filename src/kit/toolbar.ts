// A toolbar docked at the top or bottom of a panel: a title, spacers and buttons, left to right.
import { Button, type ButtonOptions } from './button';
import { Component, type ComponentOptions } from './component';
import { Container, type ContainerOptions } from './container';
import { el } from './element';
import { renderMarkup } from './markup';
import { keepTitleClear } from './title-inset';
import { place, setText } from './written';

export interface ToolbarOptions extends ContainerOptions {
  /** Title text drawn centred over the bar; default none. */
  title?: string;
  /** "light" or "dark" style; default "light". */
  ui?: 'light' | 'dark';
  /** Docking side; default "top". */
  docked?: 'top' | 'bottom';
}

export class Toolbar extends Container<ToolbarOptions> {
  private titleEl: HTMLElement | undefined;

  protected override initialize(): void {
    this.el.classList.add('k-toolbar', `k-toolbar-${this.options.ui ?? 'light'}`);
    this.el.setAttribute('role', 'toolbar');
    super.initialize();
    if (this.options.title !== undefined) this.setTitle(this.options.title);
  }

  /** Sets the centred title; the text goes in as text. */
  setTitle(text: string): void {
    setText(this.title(), text);
  }

  /** Sets the centred title from outside markup, rendered through the sanitiser as list rows are. */
  setTitleMarkup(markup: string): void {
    renderMarkup(this.title(), markup);
  }

  private title(): HTMLElement {
    if (!this.titleEl) {
      this.titleEl = this.kit.claim(`${this.id}.title`, () => el('div', { cls: 'k-toolbar-title', attrs: { role: 'heading', 'aria-level': '1' } }));
      place(this.el, this.titleEl, this.el.firstChild);
      keepTitleClear(this.el, this.titleEl);
    }
    return this.titleEl;
  }

  getTitle(): string {
    return this.titleEl?.textContent ?? '';
  }

  /** The title, as the heading a screen moves the focus to when it opens; none without a title. */
  titleHeading(): HTMLElement | undefined {
    this.titleEl?.setAttribute('tabindex', '-1');
    return this.titleEl;
  }

  addButton(options: ButtonOptions): Button {
    return this.add(this.kit.make(Button, options));
  }

  addSpacer(): Spacer {
    return this.add(this.kit.make(Spacer, {}));
  }
}

/** Flexible empty space that pushes the items after it to the right. */
export class Spacer extends Component<ComponentOptions> {
  protected override initialize(): void {
    this.el.classList.add('k-spacer');
  }
}

/** A title block placed among a toolbar's items, with a width in percent of the bar. */
export class ToolbarTitle extends Component<ComponentOptions & { text: string; width?: string }> {
  protected override initialize(): void {
    this.el.classList.add('k-toolbar-title-item');
    this.el.setAttribute('role', 'heading');
    this.el.setAttribute('aria-level', '1');
    setText(this.el, this.options.text);
    if (this.options.width) this.el.style.width = this.options.width;
  }
}
