// Card transitions: slides in four directions, a fade, or none. One switch runs at a time per stack.

export type Direction = 'left' | 'right' | 'up' | 'down';
export type Transition =
  /**
   * `stillBars`: the two cards' docked bars stay where they are while the rest slides, so their
   * buttons never move from under a finger (for moves between cards with the same bars).
   */
  | { type: 'slide'; direction: Direction; stillBars?: boolean }
  | { type: 'fade' }
  | { type: 'none' };

/** Length of a slide, within the 250 to 350 ms that feels native. */
export const SLIDE_MS = 300;
const FADE_MS = 200;

/** The system's less-motion query, made once: its answer follows the setting as it changes. */
let reducedMotion: MediaQueryList | null | undefined;

/** Whether the reader asked the system for less motion, as the setting stands now. */
export function prefersReducedMotion(): boolean {
  reducedMotion ??= typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  return reducedMotion?.matches ?? false;
}

function animationsOn(el: HTMLElement, enabled: boolean): boolean {
  if (!enabled || typeof el.animate !== 'function') return false;
  return !prefersReducedMotion();
}

/**
 * What card moves need to know of the elements they move: the sizes of cards and bars as last
 * laid out, kept up to date by a ResizeObserver so that starting a slide reads no geometry and
 * forces no layout of the card just filled; and the moves started on each element, so that a card
 * coming back stops its own moves and no others. One per toolkit.
 */
export class CardMotion {
  private readonly laidOut = new WeakMap<Element, { width: number; height: number }>();
  private readonly moves = new WeakMap<Element, Animation[]>();
  private watcher: ResizeObserver | undefined;

  /** Keeps the laid-out size of a card or bar at hand for the slides it takes part in. */
  watchSize(el: Element): void {
    if (typeof ResizeObserver !== 'function') return;
    this.watcher ??= new ResizeObserver((entries) => {
      for (const entry of entries) {
        const box = entry.borderBoxSize?.[0];
        this.laidOut.set(entry.target, box ? { width: box.inlineSize, height: box.blockSize } : entry.contentRect);
      }
    });
    this.watcher.observe(el);
  }

  /** The element's size; read from the layout only when none is at hand (a hidden element has none). */
  sizeOf(el: HTMLElement): { width: number; height: number } {
    const known = this.laidOut.get(el);
    return known && known.height > 0 ? known : { width: el.offsetWidth, height: el.offsetHeight };
  }

  move(el: Element, frames: Keyframe[], options: KeyframeAnimationOptions): Animation {
    const animation = el.animate(frames, options);
    this.moves.set(el, [...(this.moves.get(el) ?? []), animation]);
    const forget = () => this.moves.set(el, (this.moves.get(el) ?? []).filter((a) => a !== animation));
    animation.addEventListener('finish', forget);
    animation.addEventListener('cancel', forget);
    return animation;
  }

  stopMoves(card: HTMLElement): void {
    for (const el of [card, ...dockedBars(card)]) for (const animation of [...(this.moves.get(el) ?? [])]) animation.cancel();
  }
}

/**
 * Where the incoming card starts and the outgoing card ends, in px, measured on the card being
 * left (the one on screen): its size, or with bars held still, the size of what slides between
 * them, so that the two bodies meet edge to edge.
 */
function offsets(motion: CardMotion, direction: Direction, shown: HTMLElement, stillBars: boolean): [string, string] {
  const across = direction === 'left' || direction === 'right';
  const bars = stillBars && !across ? dockedBars(shown).reduce((sum, bar) => sum + motion.sizeOf(bar as HTMLElement).height, 0) : 0;
  const size = across ? motion.sizeOf(shown).width : motion.sizeOf(shown).height - bars;
  const sign = direction === 'left' || direction === 'up' ? 1 : -1;
  const shift = (px: number) => (across ? `translateX(${px}px)` : `translateY(${px}px)`);
  return [shift(sign * size), shift(-sign * size)];
}

/** Class of the card a container shows now; a move that ends late never hides it. */
export const ACTIVE_CARD = 'k-active-card';
/** Class of a panel's docked bars, which a `stillBars` slide holds in place. */
export const DOCKED_BAR = 'k-docked';

const BARS_OUTSIDE = 'k-bars-outside';

function dockedBars(card: HTMLElement): Element[] {
  return [...card.children].filter((child) => child.classList.contains(DOCKED_BAR));
}

/**
 * Shows `incoming` and hides `outgoing` with the transition. The outgoing card stays visible
 * (with the content it had) while it moves out, and is hidden when the move ends. With
 * `animations` off every transition is a plain switch.
 */
export function runTransition(
  outgoing: HTMLElement | null,
  incoming: HTMLElement,
  transition: Transition,
  animations: boolean,
  motion: CardMotion,
  done: () => void,
): void {
  // A card coming back while it was still moving out stops that move at once.
  motion.stopMoves(incoming);
  incoming.hidden = false;
  incoming.classList.add(ACTIVE_CARD);
  outgoing?.classList.remove(ACTIVE_CARD);
  if (!outgoing || outgoing === incoming || transition.type === 'none' || !animationsOn(incoming, animations)) {
    if (outgoing && outgoing !== incoming) outgoing.hidden = true;
    done();
    return;
  }
  const options: KeyframeAnimationOptions = {
    duration: transition.type === 'fade' ? FADE_MS : SLIDE_MS,
    easing: 'cubic-bezier(0.2, 0.0, 0.0, 1.0)',
  };
  outgoing.classList.add('k-leaving');
  let inAnim: Animation;
  if (transition.type === 'fade') {
    inAnim = motion.move(incoming, [{ opacity: 0 }, { opacity: 1 }], options);
    motion.move(outgoing, [{ opacity: 1 }, { opacity: 0 }], options);
  } else {
    const still = transition.stillBars === true;
    const [from, to] = offsets(motion, transition.direction, outgoing, still);
    inAnim = motion.move(incoming, [{ transform: from }, { transform: 'none' }], options);
    motion.move(outgoing, [{ transform: 'none' }, { transform: to }], options);
    if (still) {
      // Each bar moves against its card by the same amount at every instant, so it stays put;
      // meanwhile the cards let their bars show outside their own boxes, and the empty places the
      // bars left let the other card's body show through.
      incoming.classList.add(BARS_OUTSIDE);
      outgoing.classList.add(BARS_OUTSIDE);
      const [back, ahead] = offsets(motion, opposite(transition.direction), outgoing, true);
      for (const bar of dockedBars(incoming)) motion.move(bar, [{ transform: back }, { transform: 'none' }], options);
      for (const bar of dockedBars(outgoing)) motion.move(bar, [{ transform: 'none' }, { transform: ahead }], options);
    }
  }
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    outgoing.classList.remove('k-leaving', BARS_OUTSIDE);
    incoming.classList.remove(BARS_OUTSIDE);
    // A later switch may have brought this card back while it was moving out.
    if (!outgoing.classList.contains(ACTIVE_CARD)) outgoing.hidden = true;
    done();
  };
  inAnim.addEventListener('finish', finish);
  inAnim.addEventListener('cancel', finish);
}

function opposite(direction: Direction): Direction {
  return ({ left: 'right', right: 'left', up: 'down', down: 'up' } as const)[direction];
}
