// Icons of the toolkit's set, drawn inline: each is the shipped SVG file's drawing, built into the
// script, so it takes the text colour and needs no document or request of its own.
import { loudNames } from './loud-names';

const PICTOS = import.meta.glob<string>('../../public/resources/themes/images/default/pictos/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});

const drawings = new Map<string, SVGSVGElement>();

const nameOf = (file: string) => file.slice(file.lastIndexOf('/') + 1, -'.svg'.length);

function drawing(name: string): SVGSVGElement | undefined {
  let svg = drawings.get(name);
  if (svg) return svg;
  const source = Object.entries(PICTOS).find(([file]) => nameOf(file) === name)?.[1];
  if (source === undefined) {
    if (loudNames()) throw new Error(`no icon named "${name}"; the set has ${Object.keys(PICTOS).map(nameOf).sort().join(', ')}`);
    return undefined;
  }
  // Our own shipped file, parsed once per name: no outside markup goes through here.
  const parsed = new DOMParser().parseFromString(source, 'image/svg+xml').documentElement;
  if (!(parsed instanceof SVGSVGElement)) return undefined;
  svg = document.importNode(parsed, true);
  svg.removeAttribute('xmlns');
  drawings.set(name, svg);
  return svg;
}

/** The icon's element: the drawing of that name. A name the set lacks throws in development and test builds, and gives an empty icon box in production. */
export function iconElement(name: string): Element {
  const svg = drawing(name);
  const icon = svg ? (svg.cloneNode(true) as SVGSVGElement) : document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  icon.setAttribute('class', `k-icon k-icon-${name}`);
  icon.setAttribute('aria-hidden', 'true');
  icon.setAttribute('focusable', 'false');
  return icon;
}
