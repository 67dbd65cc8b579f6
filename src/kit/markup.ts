// The only way markup from outside enters the DOM: sanitised, so formatting stays and nothing runs.
// Styling is cut down to what cannot move anything: outside markup keeps its colours, weight and
// alignment, but cannot place itself over the app, reach the app's own style rules through `class`
// or `id`, or load a picture as a background.
import DOMPurify from 'dompurify';

const CONFIG = {
  FORBID_TAGS: ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'base', 'meta', 'link'],
  FORBID_ATTR: ['class', 'id', 'background'],
  ALLOW_DATA_ATTR: false,
};

/** Style properties kept from outside markup: none of them can take an address or change where a box goes. */
const KEPT_STYLES = ['color', 'background-color', 'font-style', 'font-weight', 'text-align', 'text-decoration'];

/** The element's inline style cut down to the kept properties, as a style attribute value ('' for none). */
function harmlessStyle(el: Element): string {
  const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style) return '';
  return KEPT_STYLES.map((name) => [name, style.getPropertyValue(name)] as const)
    .filter(([, value]) => value !== '' && !/url\(/i.test(value))
    .map(([name, value]) => `${name}: ${value}`)
    .join('; ');
}

/** Replaces the element's content with the sanitised markup. */
export function renderMarkup(el: Element, markup: string): void {
  el.replaceChildren(markupFragment(markup));
}

/**
 * The sanitised markup as a fragment, for building larger views. A text without '<', '&' or NUL
 * parses to exactly that text, so it skips the sanitiser, which builds a whole document per call.
 */
export function markupFragment(markup: string): DocumentFragment {
  const text = String(markup ?? '');
  if (!/[<&\0]/.test(text)) {
    const plain = document.createDocumentFragment();
    plain.append(text);
    return plain;
  }
  const fragment = DOMPurify.sanitize(text, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
  // Links in outside content open away from the app rather than replacing it.
  for (const link of fragment.querySelectorAll('a[href]')) {
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
  // The fragment is in no document yet, so nothing of its styling has been applied.
  for (const el of fragment.querySelectorAll('[style]')) {
    const kept = harmlessStyle(el);
    if (kept === '') el.removeAttribute('style');
    else el.setAttribute('style', kept);
  }
  return fragment;
}
