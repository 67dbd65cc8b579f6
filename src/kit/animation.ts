// Card transitions: slides in four directions, a fade, or none. One switch runs at a time per stack.

export type Direction = 'left' | 'right' | 'up' | 'down';
export type Transition = { type: 'slide'; direction: Direction } | { type: 'fade' } | { type: 'none' };

/** Length of a slide, within the 250 to 350 ms that feels native. */
export const SLIDE_MS = 300;
const FADE_MS = 200;

/** Whether the reader asked the system for less motion; asked each time, as the setting can change. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function animationsOn(el: HTMLElement, enabled: boolean): boolean {
  if (!enabled || typeof el.animate !== 'function') return false;
  return !prefersReducedMotion();
}

const OFFSETS: Record<Direction, [string, string]> = {
  // [where the incoming card starts, where the outgoing card ends]
  left: ['translateX(100%)', 'translateX(-100%)'],
  right: ['translateX(-100%)', 'translateX(100%)'],
  up: ['translateY(100%)', 'translateY(-100%)'],
  down: ['translateY(-100%)', 'translateY(100%)'],
};

/** Class of the card a container shows now; a move that ends late never hides it. */
export const ACTIVE_CARD = 'k-active-card';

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
  done: () => void,
): void {
  // A card coming back while it was still moving out stops that move at once.
  incoming.getAnimations?.().forEach((a) => a.cancel());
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
  let frames: [Keyframe[], Keyframe[]];
  if (transition.type === 'fade') {
    frames = [[{ opacity: 0 }, { opacity: 1 }], [{ opacity: 1 }, { opacity: 0 }]];
  } else {
    const [from, to] = OFFSETS[transition.direction];
    frames = [[{ transform: from }, { transform: 'none' }], [{ transform: 'none' }, { transform: to }]];
  }
  outgoing.classList.add('k-leaving');
  const inAnim = incoming.animate(frames[0], options);
  outgoing.animate(frames[1], options);
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    outgoing.classList.remove('k-leaving');
    // A later switch may have brought this card back while it was moving out.
    if (!outgoing.classList.contains(ACTIVE_CARD)) outgoing.hidden = true;
    done();
  };
  inAnim.addEventListener('finish', finish);
  inAnim.addEventListener('cancel', finish);
}
