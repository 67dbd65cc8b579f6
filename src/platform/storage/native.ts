// A phone WebView may reclaim localStorage when space runs low, so in the
// native shell the durable copy lives in Capacitor's Preferences (the system's
// own key-value store), which the WebView cannot drop.
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorage } from './definitions';
import { MemoryStorage } from './memory';

export class NativeStorage extends MemoryStorage implements KeyValueStorage {
  override async hydrate(): Promise<void> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    for (const [key, value] of entries) {
      if (value !== null) this.items.set(key, value);
    }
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
}

function ignoreFailedWrite(): void {
  // The memory copy holds the value for this run; there is no one to tell.
}
