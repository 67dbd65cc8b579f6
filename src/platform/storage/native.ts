// A phone WebView may reclaim localStorage when space runs low, so in the
// native shell the durable copy lives in Capacitor's Preferences (the system's
// own key-value store), which the WebView cannot drop.
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorage } from './definitions';
import { MemoryStorage } from './memory';

export interface NativeStorageOptions {
  /**
   * Storage ids whose keys (the id itself and `id-…`) an earlier build may have
   * left in the WebView's localStorage; default none.
   */
  carriedOver?: readonly string[];
  /** Where those keys may be, by default the page's localStorage (looked up lazily, as merely reading it can throw). */
  legacy?: () => Storage;
}

export class NativeStorage extends MemoryStorage implements KeyValueStorage {
  private readonly carriedOver: readonly string[];
  private readonly legacy: () => Storage;

  constructor(options: NativeStorageOptions = {}) {
    super();
    this.carriedOver = options.carriedOver ?? [];
    this.legacy = options.legacy ?? (() => window.localStorage);
  }

  override async hydrate(): Promise<void> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    for (const [key, value] of entries) {
      if (value !== null) this.items.set(key, value);
    }
    if (this.carriedOver.length > 0 && !keys.some((key) => this.isCarriedOver(key))) await this.carryOverLegacy();
  }

  // The plugin answers asynchronously; the bridge runs calls in the order they
  // were made, so writes land in order without the app waiting for them.
  override setItem(key: string, value: string): void {
    super.setItem(key, value);
    Preferences.set({ key, value }).catch(ignoreFailedWrite);
  }

  override removeItem(key: string): void {
    super.removeItem(key);
    Preferences.remove({ key }).catch(ignoreFailedWrite);
  }

  /**
   * First start with Preferences behind storage: the lists an earlier build kept
   * in localStorage move into Preferences, so an update does not re-seed them.
   * The localStorage copy stays; once Preferences holds the lists it is never
   * read again.
   */
  private async carryOverLegacy(): Promise<void> {
    const found: [string, string][] = [];
    try {
      const store = this.legacy();
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        const value = key === null ? null : store.getItem(key);
        if (key !== null && value !== null && this.isCarriedOver(key)) found.push([key, value]);
      }
    } catch {
      // No readable localStorage: nothing to carry over.
      return;
    }
    for (const [key, value] of found) this.items.set(key, value);
    // Awaited so that the lists are durable before start-up reads them; a key
    // Preferences refuses is still served from memory for this run.
    await Promise.all(found.map(([key, value]) => Preferences.set({ key, value }).catch(ignoreFailedWrite)));
  }

  private isCarriedOver(key: string): boolean {
    return this.carriedOver.some((id) => key === id || key.startsWith(`${id}-`));
  }
}

function ignoreFailedWrite(): void {
  // The memory copy holds the value for this run; there is no one to tell.
}
