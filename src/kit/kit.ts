// One toolkit instance: the screen's root element, its mouse handling, its component registry, its
// whole-screen mask slot, the animation switch, the tab rule and the texts the toolkit shows
// itself. An app makes one; a test makes a fresh one and gets a clean toolkit.
import { AlertQueue, type AlertHandle, type ChoiceBox } from './alert';
import { CardMotion } from './animation';
import { AppMouseHandler } from './app-mouse-handler';
import type { Component } from './component';
import { ModalLayers } from './modal-layers';
import { Registry } from './registry';
import { ScreenMask } from './screen-mask';
import type { ComponentMaker, KitComponent, KitTexts, TabTransitionRule, Toolkit } from './toolkit';
import { place, WrittenScreen } from './written';

export interface KitOptions {
  texts: KitTexts;
  /** Card and tab transitions animate; default true (tests and reduced-motion users get none). */
  animations?: boolean;
  /** Default: the caller's transition, else the container's default. */
  tabRule?: TabTransitionRule;
}

export class Kit implements Toolkit {
  readonly root: HTMLElement;
  readonly taps: AppMouseHandler;
  readonly registry = new Registry<Toolkit, KitComponent>();
  readonly layers: ModalLayers;
  readonly mask: ScreenMask;
  readonly motion = new CardMotion();
  readonly texts: KitTexts;
  private readonly alerts: AlertQueue;
  /**
   * The screen the build wrote into the page, taken over as the toolkit builds; null when there is
   * none, and once the first full-screen component has been put up.
   */
  private written: WrittenScreen | null;
  private alertCount = 0;
  animations: boolean;
  tabRule: TabTransitionRule;

  constructor(options: KitOptions) {
    this.texts = options.texts;
    this.animations = options.animations ?? true;
    this.tabRule = options.tabRule ?? ((requested, fallback) => requested ?? fallback);
    this.written = WrittenScreen.find(document);
    this.root = this.written?.root ?? (document.getElementById('k-viewport') as HTMLElement | null) ?? document.createElement('div');
    this.root.id = 'k-viewport';
    this.root.className = 'k-viewport';
    place(document.body, this.root);
    this.taps = new AppMouseHandler(this.root);
    this.layers = new ModalLayers(this.root);
    this.mask = new ScreenMask(this.root, this.layers, this.written);
    this.alerts = new AlertQueue(() => ({
      root: this.root,
      taps: this.taps,
      layers: this.layers,
      okText: this.texts.ok,
      // Alerts count apart from components: one that comes while start-up still builds must not
      // shift the ids the components get.
      id: `k-alert-${++this.alertCount}`,
    }));
  }

  make<T extends ComponentMaker>(ctor: T, options: ConstructorParameters<T>[1]): InstanceType<T> {
    const component = new ctor(this, options as never) as InstanceType<T>;
    component.build();
    return component;
  }

  getCmp<C extends KitComponent = Component>(id: string): C | undefined {
    return this.registry.getCmp<C>(id);
  }

  /**
   * The element with this id and tag taken from the written screen, else the one `make` makes. A
   * taken element already holds its content; see `Component.written`.
   */
  take<E extends HTMLElement>(id: string, tag: string, make: () => E): E {
    return (this.written?.take(id, tag) as E | null) ?? make();
  }

  /** A part inside an element: the written one when the element was taken (and is `wanted`), else the one `make` makes. */
  part<E extends HTMLElement>(parent: Element, selector: string, make: () => E, wanted?: (el: HTMLElement) => boolean): E {
    return (this.writtenPart(parent, selector, wanted) as E | null) ?? make();
  }

  /** The written part `part` would take, or null. */
  writtenPart(parent: Element, selector: string, wanted?: (el: HTMLElement) => boolean): HTMLElement | null {
    return this.written?.takeChild(parent, selector, wanted) ?? null;
  }

  /** Whether an element was taken from the written screen, so it holds its content already. */
  isWritten(el: Element): boolean {
    return this.written?.isTaken(el) ?? false;
  }

  addToViewport<C extends KitComponent>(component: C): C {
    component.build();
    component.el.classList.add('k-fullscreen');
    place(this.root, component.el);
    // Whatever of the written screen this drawing did not take over is stale: it goes. The
    // written screen is then done with, and its bookkeeping is let go.
    this.written?.discardUntaken(component.el);
    this.written = null;
    component.markPainted();
    return component;
  }

  alert(title: string, message: string, onClose?: () => void): AlertHandle {
    return this.alerts.show(title, message, onClose);
  }

  /**
   * A box in the alert's look with a button for each choice and one to cancel; `onChosen` gets the
   * position of the choice pressed, or null when the box was cancelled. It waits for an alert up.
   */
  choose(box: ChoiceBox, onChosen: (index: number | null) => void): AlertHandle {
    return this.alerts.choose(box, onChosen);
  }
}
