// A search field with a placeholder, a picture at its left end and key-release events.
import { Component, type ComponentOptions } from './component';

export interface SearchFieldOptions extends ComponentOptions {
  /** Placeholder text; default none. */
  placeHolder?: string;
  /** Picture shown at the field's left end; default none. */
  picture?: string;
  /** Accessible name; default the kit's "Search" text. */
  label?: string;
  /** Called with the whole text after every key release. */
  onKeyUp?: (text: string, field: SearchField) => void;
}

export class SearchField extends Component<SearchFieldOptions> {
  readonly input = document.createElement('input');

  protected override initialize(): void {
    this.el.classList.add('k-searchfield');
    if (this.options.picture) {
      const img = document.createElement('img');
      img.src = this.options.picture;
      img.alt = '';
      img.className = 'k-searchfield-picture';
      this.el.appendChild(img);
    }
    this.input.type = 'search';
    this.input.autocomplete = 'off';
    this.input.setAttribute('aria-label', this.options.label ?? this.kit.texts.search);
    if (this.options.placeHolder) this.input.placeholder = this.options.placeHolder;
    this.input.addEventListener('keyup', () => this.options.onKeyUp?.(this.input.value, this));
    this.el.appendChild(this.input);
  }

  getValue(): string {
    return this.input.value;
  }
}
