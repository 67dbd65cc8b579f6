// Icons of the toolkit's set: SVG files drawn as a CSS mask so they take the text colour.
const PICTOS = 'resources/themes/images/default/pictos/';

export function iconUrl(name: string): string {
  return `${PICTOS}${name}.svg`;
}

export function iconElement(name: string): HTMLElement {
  const span = document.createElement('span');
  span.className = 'k-icon';
  span.setAttribute('aria-hidden', 'true');
  // A url() inside a custom property resolves against the style sheet that uses it, not the page,
  // so the address is made absolute here.
  span.style.setProperty('--k-icon', `url("${new URL(iconUrl(name), document.baseURI).href}")`);
  return span;
}
