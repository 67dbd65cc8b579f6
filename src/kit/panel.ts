// Panels: docked toolbars around a body. A panel with `layout: 'card'` shows one child at a time
// and switches between them with a transition.
import { DOCKED_BAR, runTransition, type Transition } from './animation';
import { Component } from './component';
import { Container, type ContainerOptions } from './container';
import { el } from './element';
import type { Description } from './registry';
import { Toolbar, type ToolbarOptions } from './toolbar';
import { place } from './written';

export interface PanelOptions extends ContainerOptions {
  /** "card": one child visible at a time; "fit": children fill the body; default "fit". */
  layout?: 'card' | 'fit';
  /** Body scrolls vertically when its content is taller; default false. */
  scrollable?: boolean;
  /** Fixed markup-free content: the body's text nodes and elements, built by the caller; default none. */
  content?: Node;
}

export class Panel<O extends PanelOptions = PanelOptions> extends Container<O> {
  private active: Component | null = null;
  private running = false;
  private readonly queued: (() => void)[] = [];
  private readonly settledWaiters: (() => void)[] = [];
  private readonly dockedBars: Toolbar[] = [];

  protected override createBody(): HTMLElement {
    this.el.classList.add('k-panel');
    const body = this.kit.claim(`${this.id}.body`, () => el('div', { cls: 'k-panel-body' }));
    if (this.options.layout === 'card') body.classList.add('k-card-layout');
    if (this.options.scrollable) body.classList.add('k-scrollable');
    // Content comes as the caller's own nodes, which the caller may hold on to: they take the place of written ones.
    if (this.options.content) body.replaceChildren(this.options.content);
    place(this.el, body);
    return body;
  }

  /** Adds a toolbar docked at the top or bottom of the panel. */
  addDocked(options: ToolbarOptions): Toolbar {
    const bar = this.kit.make(Toolbar, options);
    bar.el.classList.add(DOCKED_BAR);
    this.kit.motion.watchSize(bar.el);
    if (options.docked === 'bottom') place(this.el, bar.el);
    else place(this.el, bar.el, this.body);
    this.dockedBars.push(bar);
    if (this.el.isConnected) bar.markPainted();
    return bar;
  }

  override add<C extends Component>(item: C | Description): C {
    const child = super.add<C>(item);
    if (this.options.layout === 'card') {
      child.el.classList.add('k-card');
      this.kit.motion.watchSize(child.el);
      if (this.active) child.el.hidden = true;
      else this.active = child;
    }
    return child;
  }

  private runNext(): void {
    const step = this.queued.shift();
    this.running = step !== undefined;
    if (step) return step();
    // One waiter at a time: a waiter that starts a switch makes the next wait for that one too.
    while (!this.running && this.settledWaiters.length > 0) this.settledWaiters.shift()!();
  }

  /** Card layout: runs `fn` once no card switch is moving, at once when none is; waiters run in the order they came. */
  whenSettled(fn: () => void): void {
    if (this.running || this.settledWaiters.length > 0) this.settledWaiters.push(fn);
    else fn();
  }

  override children(): Component[] {
    return [...this.dockedBars, ...super.children()];
  }

  getActiveItem(): Component | null {
    return this.active;
  }

  /**
   * Card layout: makes the child with this id (or at this position) the visible card.
   * A switch asked for while one is moving runs when it ends, so a card never ends up half-shown.
   */
  setActiveItem(target: string | number, transition: Transition = { type: 'none' }): void {
    const next = typeof target === 'number' ? this.items[target] : this.items.find((c) => c.id === target);
    if (!next) return;
    const previous = this.active;
    this.active = next;
    if (previous === next) return;
    this.queued.push(() =>
      runTransition(previous?.el ?? null, next.el, transition, this.kit.animations, this.kit.motion, () => this.runNext()),
    );
    if (!this.running) this.runNext();
    previous?.fire('deactivate');
    next.fire('activate');
  }
}
