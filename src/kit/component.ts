// Base of every UI component: an element whose DOM id is the component id, declarative options,
// show/hide/destroy, a small event emitter and a one-time "painted" notice.
import { registerId, unregisterId } from './registry';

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

type Handler = (...args: unknown[]) => void;

let nextId = 1;

export class Component<O extends ComponentOptions = ComponentOptions> {
  /** Options fixed by a class; an instance's own options override them. */
  static defaults: ComponentOptions = {};

  readonly options: O;
  readonly el: HTMLElement;
  readonly id: string;
  private readonly handlers = new Map<string, Set<Handler>>();
  private painted = false;
  private destroyed = false;

  /**
   * Runs `initialize` before the constructor returns. Subclasses therefore declare their fields
   * with `declare` and set them in `initialize`: a field initializer would run after it and
   * overwrite what it built.
   */
  constructor(options: O = {} as O) {
    const ctor = this.constructor as typeof Component;
    this.options = { ...collectDefaults(ctor), ...options } as O;
    this.id = this.options.id ?? `ext-${nextId++}`;
    this.el = document.createElement(this.tagName());
    this.el.id = this.id;
    this.el.classList.add('k-cmp');
    if (this.options.cls) this.el.classList.add(...this.options.cls.split(/\s+/).filter(Boolean));
    if (this.options.hidden) this.el.hidden = true;
    registerId(this.id, this);
    this.initialize();
  }

  protected tagName(): string {
    return 'div';
  }

  /** Builds the component's own content; subclasses add toolbars, buttons and children here. */
  protected initialize(): void {}

  on(event: string, handler: Handler): () => void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  fire(event: string, ...args: unknown[]): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(...args);
  }

  isHidden(): boolean {
    return this.el.hidden;
  }

  show(): void {
    if (!this.el.hidden) return;
    this.el.hidden = false;
    this.fire('show', this);
  }

  hide(): void {
    if (this.el.hidden) return;
    this.el.hidden = true;
    this.fire('hide', this);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const child of this.children()) child.destroy();
    this.fire('destroy', this);
    this.handlers.clear();
    this.el.remove();
    unregisterId(this.id, this);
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
      this.fire('painted', this);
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
