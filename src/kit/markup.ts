// The only way markup from outside enters the DOM: sanitised, so formatting stays and nothing runs.
// Styling is cut down to what cannot move anything: outside markup keeps its colours, weight and
// alignment, but cannot place itself over the app, reach the app's own style rules through `class`
// or `id`, or load a picture as a background. The sanitiser is a large library that builds its
// allow-lists when it loads, and most texts need none of it, so it is loaded the first time a text
// holds an element.
import type { DOMPurify } from 'dompurify';

const CONFIG = {
  FORBID_TAGS: ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'base', 'meta', 'link'],
  FORBID_ATTR: ['class', 'id', 'background'],
  ALLOW_DATA_ATTR: false,
};

/** Style properties kept from outside markup: none of them can take an address or change where a box goes. */
const KEPT_STYLES = ['color', 'background-color', 'font-style', 'font-weight', 'text-align', 'text-decoration'];

/** The loaded library, shared by every app in the page like the module it comes from. */
let purifier: DOMPurify | null = null;
let loading: Promise<void> | null = null;

/**
 * Sanitised results made ahead of need, by their markup text: the latest few. The sanitiser puts
 * its result in a document of its own, which shows and loads nothing, and each use takes a copy.
 */
const prepared = new Map<string, DocumentFragment>();
const PREPARED_KEPT = 4;

/** Loads the sanitiser, once; later calls get the same promise. */
export function loadSanitiser(): Promise<void> {
  loading ??= import('dompurify').then((module) => {
    purifier = module.default;
  });
  return loading;
}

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
 * The text a piece of markup shows, character references decoded. Parsed in a template, whose
 * content is inert: nothing in it runs or loads, so no sanitiser is needed to read its text.
 */
export function markupText(markup: string): string {
  const template = document.createElement('template');
  template.innerHTML = String(markup ?? '');
  return template.content.textContent ?? '';
}

/** Whether the text can hold an element: one without '<' or NUL cannot. */
function needsSanitiser(text: string): boolean {
  return /[<\0]/.test(text);
}

/**
 * The sanitised markup as a fragment, for building larger views. A text without '<' or NUL can
 * hold no element, so it goes in as its text (references decoded) without the sanitiser. A text
 * with elements that comes before the sanitiser has loaded gets an empty stand-in, replaced by the
 * sanitised markup as soon as it has, unless its place has been given other content meanwhile.
 */
export function markupFragment(markup: string): DocumentFragment {
  const text = String(markup ?? '');
  const fragment = document.createDocumentFragment();
  if (!needsSanitiser(text)) {
    fragment.append(text.includes('&') ? markupText(text) : text);
    return fragment;
  }
  const ready = prepared.get(text);
  if (ready) return ready.cloneNode(true) as DocumentFragment;
  if (purifier) return sanitised(purifier, text);
  const standIn = document.createTextNode('');
  fragment.append(standIn);
  void loadSanitiser().then(() => {
    if (standIn.parentNode) standIn.replaceWith(sanitised(purifier!, text));
  });
  return fragment;
}

/**
 * Sanitises markup that is likely to be shown soon (the next entry, say) while nothing else is
 * going on, so that showing it only copies the result. Does nothing before the sanitiser has
 * loaded, or for a text that needs no sanitiser.
 */
export function prepareMarkup(markup: string): void {
  const text = String(markup ?? '');
  if (!purifier || !needsSanitiser(text) || prepared.has(text)) return;
  prepared.set(text, sanitised(purifier, text));
  if (prepared.size > PREPARED_KEPT) prepared.delete(prepared.keys().next().value!);
}

function sanitised(sanitiser: DOMPurify, text: string): DocumentFragment {
  const fragment = sanitiser.sanitize(text, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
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
