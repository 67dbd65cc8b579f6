import type { KeyValueStorage } from './definitions';

/** Storage that lives in memory only: the fake for tests, and the fallback when no durable store can be had. */
export class MemoryStorage implements KeyValueStorage {
  protected readonly items = new Map<string, string>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  hydrate(): Promise<void> {
    return Promise.resolve();
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  keys(): string[] {
    return [...this.items.keys()];
  }

  /** Everything held, as a plain object (for assertions). */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.items);
  }
}
