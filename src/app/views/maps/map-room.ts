// How much of the map a card laid over it covers, as insets from the map's edges. The card lies
// along one edge (at the bottom on a phone held upright, at the right side held across): the free
// part is the larger of the map above the card and the map to its left.
import type { Insets } from '../../../platform/map';

const NONE: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

export function coveredBy(card: HTMLElement, map: HTMLElement): Insets {
  if (card.hidden) return NONE;
  const c = card.getBoundingClientRect();
  const m = map.getBoundingClientRect();
  if (c.width === 0 || c.height === 0) return NONE;
  const above = Math.max(0, c.top - m.top) * m.width;
  const left = Math.max(0, c.left - m.left) * m.height;
  return above >= left ? { ...NONE, bottom: Math.max(0, m.bottom - c.top) } : { ...NONE, right: Math.max(0, m.right - c.left) };
}
