// A component that holds child components in its body.
import { Component, type ComponentOptions } from './component';
import type { Description } from './registry';
import { place } from './written';

export type Item = Component | Description;

export interface ContainerOptions extends ComponentOptions {
  /** Children, as components or descriptions created by type name; default none. */
  items?: Item[];
}

export class Container<O extends ContainerOptions = ContainerOptions> extends Component<O> {
  protected items: Component[] = [];
  /** Element that holds the children; the component's own element unless a subclass adds a body. */
  body: HTMLElement = this.el;

  protected override initialize(): void {
    this.el.classList.add('k-container');
    this.body = this.createBody();
    for (const item of this.options.items ?? []) this.add(item);
  }

  protected createBody(): HTMLElement {
    return this.el;
  }

  add<C extends Component>(item: C | Description): C {
    const child = (item instanceof Component ? item.build() : this.kit.registry.create(this.kit, item)) as C;
    this.items.push(child);
    place(this.body, child.el);
    child.on('destroy', () => {
      this.items = this.items.filter((c) => c !== child);
    });
    if (this.el.isConnected) child.markPainted();
    return child;
  }

  getItems(): readonly Component[] {
    return this.items;
  }

  override children(): Component[] {
    return [...this.items];
  }
}
