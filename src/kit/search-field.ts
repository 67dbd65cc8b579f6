// A search field with a placeholder, a picture at its left end and key-release events.
import { Component, type ComponentOptions } from './component';

export interface SearchFieldOptions extends ComponentOptions {
  /** Placeholder text; default none. */
  placeHolder?: string;
  /** Picture shown at the field's left end; default none. */
  picture?: string;
  /** Accessible name; default "Search". */
  label?: string;
  /** Called with the whole text after every key release, and after any change of the text that comes without one. */
  onKeyUp?: (text: string, field: SearchField) => void;
}

export class SearchField extends Component<SearchFieldOptions> {
  declare input: HTMLInputElement;

  protected override initialize(): void {
    this.input = document.createElement('input');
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
    this.input.setAttribute('aria-label', this.options.label ?? 'Search');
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
