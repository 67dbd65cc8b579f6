// The only way markup from outside enters the DOM: sanitised, so formatting stays and nothing runs.
import DOMPurify from 'dompurify';

const CONFIG = {
  FORBID_TAGS: ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'base', 'meta', 'link'],
  ALLOW_DATA_ATTR: false,
};

let hooked = false;

function installHooks(): void {
  if (hooked) return;
  hooked = true;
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
