// One toolkit instance: the screen's root element, its mouse handling, its component registry, its
// whole-screen mask slot, the animation switch, the tab rule and the texts the toolkit shows
// itself. An app makes one; a test makes a fresh one and gets a clean toolkit.
import { AlertQueue, type AlertHandle } from './alert';
import { CardMotion, type Transition } from './animation';
import { AppMouseHandler } from './app-mouse-handler';
import type { Component } from './component';
import { ModalLayers } from './modal-layers';
import { Panel } from './panel';
import { Registry } from './registry';
import { ScreenMask } from './screen-mask';
import { TabPanel } from './tab-panel';
import { Toolbar } from './toolbar';

/** The texts the toolkit itself shows. `jumpTo` holds "{letter}" where the letter goes. */
export interface KitTexts {
  ok: string;
  index: string;
  jumpTo: string;
  search: string;
}

/** Decides the transition actually used for a tab switch; the app installs its platform rule. */
export type TabTransitionRule = (requested: Transition | undefined, fallback: Transition) => Transition;

export interface KitOptions {
  texts: KitTexts;
  /** Card and tab transitions animate; default true (tests and reduced-motion users get none). */
  animations?: boolean;
  /** Default: the caller's transition, else the container's default. */
  tabRule?: TabTransitionRule;
}

type ComponentClass = new (kit: Kit, options: never) => Component;

export class Kit {
  /** The whole screen: full-screen components, masks and alerts go in here. */
  readonly root: HTMLElement;
  readonly taps: AppMouseHandler;
  readonly registry = new Registry();
  /** While a mask, the search overlay or an alert is up, the rest of the screen is inert. */
  readonly layers: ModalLayers;
  readonly mask: ScreenMask;
  readonly motion = new CardMotion();
  readonly texts: KitTexts;
  private readonly alerts: AlertQueue;
  animations: boolean;
  tabRule: TabTransitionRule;

  constructor(options: KitOptions) {
    this.texts = options.texts;
    this.animations = options.animations ?? true;
    this.tabRule = options.tabRule ?? ((requested, fallback) => requested ?? fallback);
    this.root = document.createElement('div');
    this.root.id = 'k-viewport';
    this.root.className = 'k-viewport';
    document.body.appendChild(this.root);
    this.taps = new AppMouseHandler(this.root);
    this.layers = new ModalLayers(this.root);
    this.mask = new ScreenMask(this.root, this.layers);
    this.alerts = new AlertQueue(() => ({
      root: this.root,
      taps: this.taps,
      layers: this.layers,
      okText: this.texts.ok,
      id: `k-alert-${this.registry.generatedId()}`,
    }));
    this.registry.defineType('panel', Panel);
    this.registry.defineType('tabpanel', TabPanel);
    this.registry.defineType('toolbar', Toolbar);
  }

  /** Makes a component of this kit and builds it. */
  make<T extends ComponentClass>(ctor: T, options: ConstructorParameters<T>[1]): InstanceType<T> {
    const component = new ctor(this, options as never) as InstanceType<T>;
    component.build();
    return component;
  }

  getCmp<C extends Component = Component>(id: string): C | undefined {
    return this.registry.getCmp<C>(id);
  }

  /** Puts a component over the whole screen and runs its first-draw work. */
  addToViewport<C extends Component>(component: C): C {
    component.build();
    component.el.classList.add('k-fullscreen');
    this.root.appendChild(component.el);
    component.markPainted();
    return component;
  }

  /**
   * A modal box with a bold title, a message and one OK button; `onClose` runs when it is closed.
   * Alerts never stack: one asked for while another is up shows once that one is closed.
   */
  alert(title: string, message: string, onClose?: () => void): AlertHandle {
    return this.alerts.show(title, message, onClose);
  }
}
