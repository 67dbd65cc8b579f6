// Type-name registry (so containers can create children from a description) and lookup by component id.
import type { Component } from './component';

type Factory = new (options: Record<string, unknown>) => Component;

const types = new Map<string, Factory>();
const byId = new Map<string, Component>();

export function defineType(typeName: string, ctor: Factory): void {
  types.set(typeName, ctor);
}

/** A description of a component: its type name and its options. */
export interface Description extends Record<string, unknown> {
  xtype: string;
}

export function create<C extends Component = Component>(description: Description): C {
  const ctor = types.get(description.xtype);
  if (!ctor) throw new Error(`unknown component type: ${description.xtype}`);
  return new ctor(description) as C;
}

export function getCmp<C extends Component = Component>(id: string): C | undefined {
  return byId.get(id) as C | undefined;
}

export function registerId(id: string, component: Component): void {
  byId.set(id, component);
}

export function unregisterId(id: string, component: Component): void {
  if (byId.get(id) === component) byId.delete(id);
}
