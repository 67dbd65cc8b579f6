// App-wide lookup of stores by store id.
import type { Store } from './store';

const stores = new Map<string, Store<object>>();

export function registerStore<S extends Store<object>>(store: S): S {
  stores.set(store.storeId, store);
  return store;
}

export function getStore<S extends Store<object> = Store<object>>(storeId: string): S | undefined {
  return stores.get(storeId) as S | undefined;
}
