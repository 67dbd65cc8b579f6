// App-wide lookup of stores by store id.
interface Identified {
  readonly storeId: string;
}

const stores = new Map<string, Identified>();

export function registerStore<S extends Identified>(store: S): S {
  stores.set(store.storeId, store);
  return store;
}

/** The store registered under an id; the caller names the store class it expects. */
export function getStore<S extends Identified>(storeId: string): S | undefined {
  return stores.get(storeId) as S | undefined;
}
