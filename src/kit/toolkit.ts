// The kit as its components see it: what a component is handed when it is made. The kit
// implements it; the component base and the kit's containers depend on it and not on the kit, so
// that the kit can make components without the two modules importing each other.
import type { AlertHandle } from './alert';
import type { CardMotion, Transition } from './animation';
import type { AppMouseHandler } from './app-mouse-handler';
import type { ModalLayers } from './modal-layers';
import type { Maker, Registry } from './registry';
import type { ScreenMask } from './screen-mask';

/** The texts the toolkit itself shows. `jumpTo` holds "{letter}" where the letter goes. */
export interface KitTexts {
  ok: string;
  index: string;
  jumpTo: string;
  search: string;
}

/** Decides the transition actually used for a tab switch; the app installs its platform rule. */
export type TabTransitionRule = (requested: Transition | undefined, fallback: Transition) => Transition;

/** What the kit does with every component it makes or puts up: build it, place it, tell it it is painted. */
export interface KitComponent {
  readonly el: HTMLElement;
  build(): unknown;
  markPainted(): void;
}

/** A component class of a kit, as `make` and the registry take it. */
export type ComponentMaker = Maker<Toolkit, KitComponent>;

export interface Toolkit {
  /** The whole screen: full-screen components, masks and alerts go in here. */
  readonly root: HTMLElement;
  readonly taps: AppMouseHandler;
  readonly registry: Registry<Toolkit, KitComponent>;
  /** While a mask, the search overlay or an alert is up, the rest of the screen is inert. */
  readonly layers: ModalLayers;
  readonly mask: ScreenMask;
  readonly motion: CardMotion;
  readonly texts: KitTexts;
  animations: boolean;
  tabRule: TabTransitionRule;

  /** Makes a component of this kit and builds it. */
  make<T extends ComponentMaker>(ctor: T, options: ConstructorParameters<T>[1]): InstanceType<T>;
  getCmp<C extends KitComponent>(id: string): C | undefined;
  /**
   * The element with this key, taken from the written first screen while it is taken over (it
   * holds its content then), else the one `make` makes: see the kit's own note.
   */
  claim<E extends Element | null>(key: string, make: () => E, fits?: (written: Element) => boolean): E;
  /** Puts a component over the whole screen and runs its first-draw work. */
  addToViewport<C extends KitComponent>(component: C): C;
  /**
   * A modal box with a bold title, a message and one OK button; `onClose` runs when it is closed.
   * Alerts never stack: one asked for while another is up shows once that one is closed.
   */
  alert(title: string, message: string, onClose?: () => void): AlertHandle;
}
