// Icons of the toolkit's set: SVG files drawn as a CSS mask so they take the text colour.
const PICTOS = 'resources/themes/images/default/pictos/';

export function iconUrl(name: string): string {
  return `${PICTOS}${name}.svg`;
}

export function iconElement(name: string): HTMLElement {
  const span = document.createElement('span');
  span.className = 'k-icon';
  span.setAttribute('aria-hidden', 'true');
  span.style.setProperty('--k-icon', `url("${iconUrl(name)}")`);
  return span;
}
