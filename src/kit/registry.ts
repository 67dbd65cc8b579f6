// One kit's type-name registry (so containers can create children from a description) and its
// lookup of components by id. It is generic in the kit it makes components for and in what it
// makes, so it depends neither on the kit nor on the component base, which both use it.

/** A description of a component: its type name and its options. */
export interface Description extends Record<string, unknown> {
  xtype: string;
}

/**
 * A class the registry makes from a kit `K`. Its options are typed `never` here so that a class
 * with options of its own fits; a description names the type whose options it carries.
 */
export type Maker<K, C> = new (kit: K, options: never) => C;

export class Registry<K, C extends { build(): unknown }> {
  private readonly types = new Map<string, Maker<K, C>>();
  private readonly byId = new Map<string, C>();
  private lastId = 0;

  defineType(typeName: string, ctor: Maker<K, C>): void {
    this.types.set(typeName, ctor);
  }

  /** Makes and builds the component a description names. */
  create<T extends C = C>(kit: K, description: Description): T {
    const ctor = this.types.get(description.xtype);
    // In every build: a container cannot stand in for a screen it was asked for.
    if (!ctor) throw new Error(`unknown component type: ${description.xtype} (defined: ${[...this.types.keys()].sort().join(', ') || 'none'})`);
    // The description is the options of the type it names, written where the description is.
    const component = new ctor(kit, description as never);
    component.build();
    return component as T;
  }

  getCmp<T extends C = C>(id: string): T | undefined {
    return this.byId.get(id) as T | undefined;
  }

  /** A component id no other component of this kit has been given: "ext-1", "ext-2", ... */
  generatedId(): string {
    return `ext-${++this.lastId}`;
  }

  registerId(id: string, component: C): void {
    this.byId.set(id, component);
  }

  unregisterId(id: string, component: C): void {
    if (this.byId.get(id) === component) this.byId.delete(id);
  }
}
