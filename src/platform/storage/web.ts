// localStorage behind the memory copy. Browsers throw from localStorage when it
// is full (QuotaExceededError) or switched off (SecurityError in some private
// modes); either way the app keeps working from memory.
import type { KeyValueStorage } from './definitions';
import { MemoryStorage } from './memory';

export class WebStorage extends MemoryStorage implements KeyValueStorage {
  /** `durable`: the store written through to, by default the page's localStorage (looked up lazily, as merely reading it can throw). */
  constructor(private readonly durable: () => Storage = () => window.localStorage) {
    super();
  }

  override hydrate(): Promise<void> {
    try {
      const store = this.durable();
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key === null) continue;
        const value = store.getItem(key);
        if (value !== null) this.items.set(key, value);
      }
    } catch {
      // No readable localStorage: start from what memory holds.
    }
    return Promise.resolve();
  }

  override setItem(key: string, value: string): void {
    super.setItem(key, value);
    let store: Storage;
    try {
      store = this.durable();
    } catch {
      return; // Unavailable: the value stays in memory for this run.
    }
    this.restoreLost(store);
    try {
      store.setItem(key, value);
    } catch {
      // Full: the value stays in memory for this run.
    }
  }

  /**
   * localStorage can be cleared from outside while the app runs (another tab, the browser's
   * site-data controls, a WebView reclaiming space). Writing one key into what is left would keep
   * a part of a list that the next start takes for the whole list, so everything this run holds
   * goes back before the write. A clear leaves fewer keys than this run holds, so the key-by-key
   * look is made only then, not on every write of a list's records.
   */
  private restoreLost(store: Storage): void {
    try {
      if (store.length >= this.items.size) return;
      for (const [key, value] of this.items) {
        if (store.getItem(key) === null) store.setItem(key, value);
      }
    } catch {
      // Full or unavailable: what is left stays as it is.
    }
  }

  override removeItem(key: string): void {
    super.removeItem(key);
    try {
      this.durable().removeItem(key);
    } catch {
      // Unavailable: the key is gone from memory for this run.
    }
  }
}
