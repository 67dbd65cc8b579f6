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
import { whenIdle } from './timers';
import { describeWritten, KEY_ATTRIBUTE, place, WRITTEN_ATTRIBUTE, WrittenScreen } from './written';

export interface KitOptions {
  texts: KitTexts;
  /** Card and tab transitions animate; default true (tests and reduced-motion users get none). */
  animations?: boolean;
  /** Default: the caller's transition, else the container's default. */
  tabRule?: TabTransitionRule;
  /**
   * A drift between the written screen and the start (see `claim`) throws; default true in
   * development and test builds. Off, as in production, the start quietly draws afresh what it
   * could not take and removes what it did not.
   */
  strictWritten?: boolean;
}

/** At the latest this long after the take-over, the written page is laid out in full. */
const WHOLE_LAYOUT_LATEST_MS = 2000;
const missing = (keys: string) => `"${keys}" is claimed, but the page has no written element with that key`;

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
  private readonly strictWritten: boolean;
  /** Elements claimed while the written screen is taken over that the page had none for, by key. */
  private readonly madeAfresh = new Map<Element, string>();
  private alertCount = 0;
  animations: boolean;
  tabRule: TabTransitionRule;

  constructor(options: KitOptions) {
    this.texts = options.texts;
    this.animations = options.animations ?? true;
    this.tabRule = options.tabRule ?? ((requested, fallback) => requested ?? fallback);
    this.strictWritten = options.strictWritten ?? import.meta.env.DEV;
    this.written = WrittenScreen.find(document);
    this.root = this.written?.root ?? (document.getElementById('k-viewport') as HTMLElement | null) ?? document.createElement('div');
    this.root.id = 'k-viewport';
    this.root.className = 'k-viewport';
    place(document.body, this.root);
    this.taps = new AppMouseHandler(this.root);
    this.layers = new ModalLayers(this.root);
    this.mask = new ScreenMask(this.root, this.layers, (key) => this.claim<HTMLElement | null>(key, () => null));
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
   * The element with this key: the written one while the page's screen is being taken over (it
   * then holds its content already), else the one `make` makes, which gets the key so that the
   * build writes it. `fits` tells whether a written element shows what `make` would; default any
   * does. A written element that does not fit, a claim that has nothing to make and finds
   * nothing, and a made element that ends up inside a written one (unless the build left its key
   * out on purpose) are drifts: see `strictWritten`.
   */
  claim<E extends Element | null>(key: string, make: () => E, fits: (written: Element) => boolean = () => true): E {
    const written = this.written;
    const found = written?.claim(key, fits);
    if (found instanceof Element) return found as E;
    if (found === 'misfit') this.drift(`the written "${key}" does not show what the start draws there`);
    const made = make();
    if (made) made.setAttribute(KEY_ATTRIBUTE, key);
    else if (written) this.drift(missing(key));
    if (made && written && !written.leftOutOnPurpose(key)) this.madeAfresh.set(made, key);
    return made;
  }

  private drift(message: string): void {
    if (this.strictWritten) throw new Error(`Written screen: ${message}.`);
  }

  addToViewport<C extends KitComponent>(component: C): C {
    component.build();
    component.el.classList.add('k-fullscreen');
    place(this.root, component.el);
    this.endTakeOver();
    component.markPainted();
    return component;
  }

  /**
   * Whatever of the written screen the drawing did not claim is stale: it goes, and so does the
   * bookkeeping of the written screen, which is done with.
   */
  private endTakeOver(): void {
    const written = this.written;
    if (!written) return;
    this.written = null;
    const lacking = [...this.madeAfresh].filter(([el]) => el.parentElement && written.holds(el.parentElement)).map(([, key]) => key);
    this.madeAfresh.clear();
    const stale = written.unclaimed();
    for (const el of stale) el.remove();
    // The page no longer stands as written: what it laid out only on demand (kit.css) is laid out
    // in full once the start-up's own work is done.
    whenIdle(() => written.root.removeAttribute(WRITTEN_ATTRIBUTE), WHOLE_LAYOUT_LATEST_MS);
    if (lacking.length > 0) this.drift(missing(lacking.join('", "')));
    if (stale.length > 0) this.drift(`nothing claimed the written ${stale.map(describeWritten).join(', ')}`);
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
