// A small element builder: a tag, its class, text and attributes, and its children, in one call.

export interface ElementSpec {
  /** Class attribute; default none. */
  cls?: string;
  /** Text content, put in as text; default none. */
  text?: string;
  /** Further attributes; default none. */
  attrs?: Readonly<Record<string, string>>;
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  spec: ElementSpec = {},
  children: readonly (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (spec.cls) element.className = spec.cls;
  if (spec.text !== undefined) element.textContent = spec.text;
  for (const [name, value] of Object.entries(spec.attrs ?? {})) element.setAttribute(name, value);
  if (children.length > 0) element.append(...children);
  return element;
}
