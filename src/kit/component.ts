// Base of every UI component: an element whose DOM id is the component id, declarative options,
// show/hide/destroy, typed events and a one-time "painted" notice. A component is made in two
// steps: the constructor only records its options and makes its element, and `build` (called by
// the kit, a container, or the registry) adds its content once the whole object exists, so
// subclass fields with initializers are set before any building runs.
import type { Toolkit } from './toolkit';

export interface ComponentOptions {
  /** Component id, also the element's DOM id; default: a generated "ext-N" id. */
  id?: string;
  /** Extra style classes on the element; default none. */
  cls?: string;
  /** Starts hidden; default false. */
  hidden?: boolean;
  /** Title when the component is a tab or a card with a title; default none. */
  title?: string;
  /** Icon name of the toolkit's icon set, for tabs and buttons; default none. */
  iconCls?: string;
}

/**
 * The events every component fires, each with the arguments its handlers get. A component with
 * events of its own declares a map that extends this one and passes it as the second type
 * argument.
 */
export type ComponentEvents = {
  show: [];
  hide: [];
  destroy: [];
  /** First drawn on screen. */
  painted: [];
  /** Made the visible card or tab of its container. */
  activate: [];
  /** No longer the visible card or tab. */
  deactivate: [];
};

type Listener = (...args: never[]) => void;
type Args<E, K extends keyof E> = E[K] extends unknown[] ? E[K] : never;

export class Component<O extends ComponentOptions = ComponentOptions, E extends ComponentEvents = ComponentEvents> {
  /** Options fixed by a class; an instance's own options override them. */
  static defaults: ComponentOptions = {};

  readonly options: O;
  readonly el: HTMLElement;
  readonly id: string;
  private readonly handlers = new Map<PropertyKey, Set<Listener>>();
  private built = false;
  private painted = false;
  private destroyed = false;

  constructor(
    readonly kit: Toolkit,
    options: O = {} as O,
  ) {
    const ctor = this.constructor as typeof Component;
    this.options = { ...collectDefaults(ctor), ...options } as O;
    this.id = this.options.id ?? kit.registry.generatedId();
    // Only a component id given by its maker is a key of the written screen: a generated one
    // depends on how many components came before, which can differ between the build and a start.
    const make = () => document.createElement(this.tagName());
    this.el = this.options.id !== undefined ? kit.claim(this.id, make, (written) => written.localName === this.tagName()) : make();
    this.el.id = this.id;
    this.el.classList.add('k-cmp');
    if (this.options.cls) this.el.classList.add(...this.options.cls.split(/\s+/).filter(Boolean));
    if (this.options.hidden) this.el.hidden = true;
    kit.registry.registerId(this.id, this);
  }

  /** Builds the component's content, once; later calls do nothing. */
  build(): this {
    if (!this.built) {
      this.built = true;
      this.initialize();
    }
    return this;
  }

  protected tagName(): string {
    return 'div';
  }

  /** Builds the component's own content; subclasses add toolbars, buttons and children here. */
  protected initialize(): void {}

  on<K extends keyof E>(event: K, handler: (...args: Args<E, K>) => void): () => void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    const listener = handler as Listener;
    set.add(listener);
    return () => set.delete(listener);
  }

  fire<K extends keyof E>(event: K, ...args: Args<E, K>): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) (handler as (...a: Args<E, K>) => void)(...args);
  }

  /** Fires one of the events every component has, whatever further events a subclass declares. */
  protected fireBase(event: keyof ComponentEvents): void {
    (this as Component<O>).fire(event);
  }

  isHidden(): boolean {
    return this.el.hidden;
  }

  show(): void {
    if (!this.el.hidden) return;
    this.el.hidden = false;
    this.fireBase('show');
  }

  hide(): void {
    if (this.el.hidden) return;
    this.el.hidden = true;
    this.fireBase('hide');
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const child of this.children()) child.destroy();
    this.fireBase('destroy');
    this.handlers.clear();
    this.el.remove();
    this.kit.registry.unregisterId(this.id, this);
  }

  /** Child components, for containers. */
  children(): Component[] {
    return [];
  }

  /** Called once the component is in the document: fires "painted" on it and its children, once each. */
  markPainted(): void {
    if (!this.painted) {
      this.painted = true;
      this.onPainted();
      this.fireBase('painted');
    }
    for (const child of this.children()) child.markPainted();
  }

  /** Hook run the first time the component is drawn. */
  protected onPainted(): void {}
}

function collectDefaults(ctor: typeof Component): ComponentOptions {
  const chain: ComponentOptions[] = [];
  for (let c: unknown = ctor; c && c !== Function.prototype; c = Object.getPrototypeOf(c)) {
    const own = Object.prototype.hasOwnProperty.call(c, 'defaults') ? (c as typeof Component).defaults : undefined;
    if (own) chain.unshift(own);
  }
  return Object.assign({}, ...chain);
}
