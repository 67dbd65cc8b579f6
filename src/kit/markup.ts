// The only way markup from outside enters the DOM: sanitised, so formatting stays and nothing runs.
import DOMPurify from 'dompurify';

const CONFIG = {
  FORBID_TAGS: ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'base', 'meta', 'link'],
  ALLOW_DATA_ATTR: false,
};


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
  return fragment;
}
