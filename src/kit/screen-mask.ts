// The one whole-screen busy-mask slot of a screen. Putting a mask up replaces the one that is up,
// whatever its message; lifting removes whichever is up; lifting with none up does nothing. While a
// mask is up the rest of the screen is inert, and the mask's message is announced politely.
import { el } from './element';
import { LAYER_RANK, type ModalLayer, type ModalLayers } from './modal-layers';
import { KEY_ATTRIBUTE } from './written';

/** The key of the whole-screen mask in a written screen. */
const MASK_KEY = 'k-screen-mask';

export interface MaskOptions {
  /** Draws the message in small type, as for the connection messages; default false. */
  small?: boolean;
  /**
   * Buttons that stay usable while the mask is up, under its message (a wait that may be long must
   * not keep someone from an emergency call), as a group of this name. The mask takes every other input.
   */
  actions?: { label: string; buttons: readonly HTMLElement[] };
}

/** The class of the group of a mask's own buttons, which alone take input while it is up. */
const ACTIONS_CLS = 'k-mask-actions';

export class ScreenMask {
  private mask: HTMLElement | null = null;
  private layer: ModalLayer | null = null;
  private serial = 0;
  private current = 0;

  /** The mask the build wrote into the page is up and no `put` has come yet. */
  private writtenUp = false;

  /**
   * `root`: the element the mask covers, the whole screen; `layers`: its modal layers; `claim`
   * takes the mask the build wrote into the page, by its key. That mask is up from the first
   * frame: it is the slot's mask until a `put` keeps it (same message) or replaces it.
   */
  constructor(
    private readonly root: HTMLElement,
    private readonly layers: ModalLayers,
    claim: (key: string) => HTMLElement | null = () => null,
  ) {
    const mask = claim(MASK_KEY);
    if (!mask) return;
    this.guard(mask);
    this.mask = mask;
    this.layer = layers.open([mask], { rank: LAYER_RANK.mask });
    this.writtenUp = true;
  }

  /** Puts a mask up in the slot and returns its token, which names this mask and no later one. */
  put(message: string, options: MaskOptions = {}): number {
    const messageCls = options.small ? 'k-mask-message k-small' : 'k-mask-message';
    const shown = this.mask?.querySelector('.k-mask-message');
    const keep = this.writtenUp && !options.actions && shown?.className === messageCls && shown.textContent === message;
    this.writtenUp = false;
    if (keep) {
      this.current = ++this.serial;
      return this.current;
    }
    const actions = options.actions ? [el('div', { cls: ACTIONS_CLS, attrs: { role: 'group', 'aria-label': options.actions.label } }, [...options.actions.buttons])] : [];
    const mask = el('div', { cls: 'k-mask k-screen-mask', attrs: { role: 'status', 'aria-live': 'polite', [KEY_ATTRIBUTE]: MASK_KEY } }, [
      el('div', { cls: 'k-mask-box' }, [el('div', { cls: 'k-spinner', attrs: { 'aria-hidden': 'true' } }), el('div', { cls: messageCls, text: message }), ...actions]),
    ]);
    this.guard(mask);
    this.root.appendChild(mask);
    // The new mask's layer goes up before the old one's comes down, so the screen is never free
    // in between and no focus is handed back to what still lies under a mask.
    const layer = this.layers.open([mask], { rank: LAYER_RANK.mask });
    this.lift();
    this.mask = mask;
    this.layer = layer;
    this.current = ++this.serial;
    return this.current;
  }

  /** The mask takes every input while it is up, but what its own buttons are given. */
  private guard(mask: HTMLElement): void {
    for (const type of ['click', 'mousedown', 'touchstart', 'keydown']) {
      mask.addEventListener(type, (e) => {
        if (e.target instanceof Element && e.target.closest(`.${ACTIONS_CLS}`)) return;
        e.stopPropagation();
        e.preventDefault();
      });
    }
  }

  /** Lifts whichever mask is up. */
  lift(): void {
    this.writtenUp = false;
    this.mask?.remove();
    this.mask = null;
    this.layer?.close();
    this.layer = null;
    this.current = 0;
  }

  /** Lifts the mask only if the one up is still the one the token names. */
  liftIfUp(token: number): void {
    if (token !== 0 && token === this.current) this.lift();
  }

  /** The message of the mask that is up, or null when none is. */
  message(): string | null {
    return this.mask?.querySelector('.k-mask-message')?.textContent ?? null;
  }
}
