// A search field with a placeholder, a picture at its left end and key-release events.
import { Component, type ComponentOptions } from './component';
import { el } from './element';

export interface SearchFieldOptions extends ComponentOptions {
  /** Placeholder text; default none. */
  placeHolder?: string;
  /** Picture shown at the field's left end; default none. */
  picture?: string;
  /** Accessible name; default the kit's "Search" text. */
  label?: string;
  /** Called with the whole text after every key release, and after any change of the text that comes without one. */
  onKeyUp?: (text: string, field: SearchField) => void;
}

export class SearchField extends Component<SearchFieldOptions> {
  readonly input = document.createElement('input');

  protected override initialize(): void {
    this.el.classList.add('k-searchfield');
    if (this.options.picture) {
      this.el.appendChild(el('img', { cls: 'k-searchfield-picture', attrs: { src: this.options.picture, alt: '' } }));
    }
    this.input.type = 'search';
    this.input.autocomplete = 'off';
    this.input.setAttribute('aria-label', this.options.label ?? this.kit.texts.search);
    if (this.options.placeHolder) this.input.placeholder = this.options.placeHolder;
    // Text that arrives with no key release (pasted, dictated, filled in) counts as one. The key
    // release that follows a typed character's own change is then the same change, told once.
    let changed = false;
    this.input.addEventListener('input', () => {
      changed = true;
      this.options.onKeyUp?.(this.input.value, this);
    });
    this.input.addEventListener('keyup', () => {
      if (changed) changed = false;
      else this.options.onKeyUp?.(this.input.value, this);
    });
    this.el.appendChild(this.input);
  }

  getValue(): string {
    return this.input.value;
  }
}
