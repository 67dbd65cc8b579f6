// One kit's type-name registry (so containers can create children from a description) and its
// lookup of components by id.
import type { Component } from './component';
import type { Kit } from './kit';

/**
 * A component class as the registry keeps it. Its options are typed `never` here so that a class
 * with options of its own fits; a description names the type whose options it carries.
 */
export type ComponentClass = new (kit: Kit, options: never) => Component;

/** A description of a component: its type name and its options. */
export interface Description extends Record<string, unknown> {
  xtype: string;
}

export class Registry {
  private readonly types = new Map<string, ComponentClass>();
  private readonly byId = new Map<string, Component>();
  private lastId = 0;

  defineType(typeName: string, ctor: ComponentClass): void {
    this.types.set(typeName, ctor);
  }

  /** Makes and builds the component a description names. */
  create<C extends Component = Component>(kit: Kit, description: Description): C {
    const ctor = this.types.get(description.xtype);
    if (!ctor) throw new Error(`unknown component type: ${description.xtype}`);
    // The description is the options of the type it names, written where the description is.
    const component = new ctor(kit, description as never);
    component.build();
    return component as C;
  }

  getCmp<C extends Component = Component>(id: string): C | undefined {
    return this.byId.get(id) as C | undefined;
  }

  /** A component id no other component of this kit has been given: "ext-1", "ext-2", ... */
  generatedId(): string {
    return `ext-${++this.lastId}`;
  }

  registerId(id: string, component: Component): void {
    this.byId.set(id, component);
  }

  unregisterId(id: string, component: Component): void {
    if (this.byId.get(id) === component) this.byId.delete(id);
  }
}
