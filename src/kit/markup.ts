// The only way markup from outside enters the DOM: sanitised, so formatting stays and nothing runs.
// Styling is cut down to what cannot move anything: outside markup keeps its colours, weight and
// alignment, but cannot place itself over the app, reach the app's own style rules through `class`
// or `id`, or load a picture as a background.
import DOMPurify, { type UponSanitizeAttributeHookEvent } from 'dompurify';

const CONFIG = {
  FORBID_TAGS: ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'base', 'meta', 'link'],
  FORBID_ATTR: ['class', 'id', 'background'],
  ALLOW_DATA_ATTR: false,
};

/** Style properties kept from outside markup: none of them can take an address or change where a box goes. */
const KEPT_STYLES = ['color', 'background-color', 'font-style', 'font-weight', 'text-align', 'text-decoration'];

let hooked = false;

/** The element's inline style cut down to the kept properties, as a style attribute value ('' for none). */
function harmlessStyle(el: Element): string {
  const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style) return '';
  return KEPT_STYLES.map((name) => [name, style.getPropertyValue(name)] as const)
    .filter(([, value]) => value !== '' && !/url\(/i.test(value))
    .map(([name, value]) => `${name}: ${value}`)
    .join('; ');
}

function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (node, data: UponSanitizeAttributeHookEvent) => {
    if (data.attrName !== 'style') return;
    data.attrValue = harmlessStyle(node);
    if (data.attrValue === '') data.keepAttr = false;
  });
  // Links in outside content open away from the app rather than replacing it.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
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
  installHooks();
  return DOMPurify.sanitize(text, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
}
