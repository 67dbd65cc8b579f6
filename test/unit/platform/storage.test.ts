import { afterEach, describe, expect, test, vi } from 'vitest';
import { NativeStorage } from '../../../src/platform/storage/native';
import { WebStorage } from '../../../src/platform/storage/web';

const prefs = vi.hoisted(() => {
  const durable = new Map<string, string>();
  return {
    durable,
    keys: vi.fn(async () => ({ keys: [...durable.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: durable.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void durable.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void durable.delete(key)),
  };
});
vi.mock('@capacitor/preferences', () => ({
  Preferences: { keys: prefs.keys, get: prefs.get, set: prefs.set, remove: prefs.remove },
}));

/** A localStorage stand-in that can be made full or unreadable. */
class TestLocalStorage implements Storage {
  readonly items = new Map<string, string>();
  full = false;
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

describe('web', () => {
  afterEach(() => {
    localStorage.clear();
  });

  test('hydrate reads everything, and reads then come from memory', async () => {
    const durable = new TestLocalStorage();
    durable.items.set('local-carousel', '[2,3]');
    durable.items.set('local-carousel-2', '{"id":2}');
    const storage = new WebStorage(() => durable);
    expect(storage.getItem('local-carousel')).toBeNull();
    await storage.hydrate();
    durable.items.clear(); // e.g. a WebView reclaiming space while the app runs
    expect(storage.getItem('local-carousel-2')).toBe('{"id":2}');
    expect(storage.keys().sort()).toEqual(['local-carousel', 'local-carousel-2']);
  });

  test('writes and removals go through to the durable store at once', async () => {
    const durable = new TestLocalStorage();
    durable.items.set('old', 'x');
    const storage = new WebStorage(() => durable);
    await storage.hydrate();
    storage.setItem('k', 'v');
    expect(durable.items.get('k')).toBe('v');
    storage.removeItem('old');
    expect(durable.items.has('old')).toBe(false);
    expect(storage.getItem('old')).toBeNull();
  });

  test('a write after the durable store was cleared under the app puts back everything the run holds', async () => {
    const durable = new TestLocalStorage();
    durable.items.set('local-feeds-groups', '[1,2]');
    durable.items.set('local-feeds-groups-1', '{"id":1}');
    durable.items.set('local-feeds-groups-2', '{"id":2}');
    const storage = new WebStorage(() => durable);
    await storage.hydrate();
    storage.removeItem('local-feeds-groups-2');
    durable.clear();
    storage.setItem('local-feeds-groups-1', '{"id":1,"name":"new"}');
    expect(Object.fromEntries(durable.items)).toEqual({ 'local-feeds-groups': '[1,2]', 'local-feeds-groups-1': '{"id":1,"name":"new"}' });
  });

  test('a full durable store does not throw, and the value stays readable for the run', async () => {
    const durable = new TestLocalStorage();
    const storage = new WebStorage(() => durable);
    await storage.hydrate();
    durable.full = true;
    expect(() => storage.setItem('k', 'v')).not.toThrow();
    expect(storage.getItem('k')).toBe('v');
    expect(durable.items.has('k')).toBe(false);
  });

  test('an unreadable localStorage gives an empty storage that still works in memory', async () => {
    const storage = new WebStorage(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await expect(storage.hydrate()).resolves.toBeUndefined();
    storage.setItem('k', 'v');
    storage.removeItem('gone');
    expect(storage.getItem('k')).toBe('v');
  });

  test('by default it keeps to the page localStorage', async () => {
    localStorage.setItem('before', '1');
    const storage = new WebStorage();
    await storage.hydrate();
    expect(storage.getItem('before')).toBe('1');
    storage.setItem('after', '2');
    expect(localStorage.getItem('after')).toBe('2');
  });
});

describe('native', () => {
  afterEach(() => {
    prefs.durable.clear();
    vi.clearAllMocks();
  });

  test('hydrate reads every preference into memory', async () => {
    prefs.durable.set('local-feeds-groups', '[1]');
    prefs.durable.set('local-feeds-groups-1', '{"id":1,"name":"kompas.com"}');
    const storage = new NativeStorage();
    await storage.hydrate();
    prefs.get.mockClear();
    expect(storage.getItem('local-feeds-groups-1')).toBe('{"id":1,"name":"kompas.com"}');
    expect(storage.keys().sort()).toEqual(['local-feeds-groups', 'local-feeds-groups-1']);
    expect(prefs.get).not.toHaveBeenCalled();
  });

  test('writes and removals answer at once and go to Preferences', async () => {
    const storage = new NativeStorage();
    await storage.hydrate();
    storage.setItem('k', 'v');
    expect(storage.getItem('k')).toBe('v');
    expect(prefs.set).toHaveBeenCalledWith({ key: 'k', value: 'v' });
    storage.removeItem('k');
    expect(storage.getItem('k')).toBeNull();
    expect(prefs.remove).toHaveBeenCalledWith({ key: 'k' });
  });

  test('a failed write keeps the memory value and leaves no unhandled rejection', async () => {
    const storage = new NativeStorage();
    await storage.hydrate();
    prefs.set.mockRejectedValueOnce(new Error('disk full'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => storage.setItem('k', 'v')).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      expect(storage.getItem('k')).toBe('v');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test('hydrate rejects when Preferences cannot be read, so an unreadable store is not taken for an empty one', async () => {
    prefs.keys.mockRejectedValueOnce(new Error('bridge gone'));
    await expect(new NativeStorage().hydrate()).rejects.toThrow('bridge gone');
  });
});

describe('native, carrying over what an earlier build kept in localStorage', () => {
  const IDS = ['local-feeds-groups', 'local-carousel'];

  function legacyWith(entries: Record<string, string>): TestLocalStorage {
    const legacy = new TestLocalStorage();
    for (const [key, value] of Object.entries(entries)) legacy.items.set(key, value);
    return legacy;
  }

  afterEach(() => {
    prefs.durable.clear();
    vi.clearAllMocks();
  });

  test('with no list in Preferences, the two lists move into Preferences and memory before start-up reads', async () => {
    const legacy = legacyWith({
      'local-feeds-groups': '[1]',
      'local-feeds-groups-1': '{"id":1,"name":"kompas.com"}',
      'local-carousel': '[2]',
      'local-carousel-2': '{"id":2}',
      'local-feeds-groups-old': 'x',
      'local-feeds': 'not ours',
      'other-app-key': 'not ours',
    });
    prefs.durable.set('unrelated', '1');
    const storage = new NativeStorage({ carriedOver: IDS, legacy: () => legacy });
    await storage.hydrate();
    const carried = ['local-carousel', 'local-carousel-2', 'local-feeds-groups', 'local-feeds-groups-1', 'local-feeds-groups-old'];
    expect([...prefs.durable.keys()].sort()).toEqual([...carried, 'unrelated'].sort());
    expect(storage.keys().sort()).toEqual([...carried, 'unrelated'].sort());
    expect(storage.getItem('local-feeds-groups-1')).toBe('{"id":1,"name":"kompas.com"}');
    expect(legacy.items.get('local-carousel')).toBe('[2]');
  });

  test('once Preferences holds a list, localStorage is not read and nothing there overwrites it', async () => {
    prefs.durable.set('local-carousel', '[3]');
    const legacy = legacyWith({ 'local-carousel': '[2]', 'local-feeds-groups': '[1]' });
    const storage = new NativeStorage({ carriedOver: IDS, legacy: () => legacy });
    await storage.hydrate();
    expect(storage.getItem('local-carousel')).toBe('[3]');
    expect(storage.getItem('local-feeds-groups')).toBeNull();
    expect(prefs.set).not.toHaveBeenCalled();
  });

  test.each([
    ['unreadable', () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    }],
    ['empty', () => new TestLocalStorage()],
  ])('an %s localStorage carries nothing over and start-up goes on', async (_name, legacy) => {
    const storage = new NativeStorage({ carriedOver: IDS, legacy });
    await expect(storage.hydrate()).resolves.toBeUndefined();
    expect(storage.keys()).toEqual([]);
    expect(prefs.set).not.toHaveBeenCalled();
  });

  test('a key Preferences refuses is still read from memory for the run', async () => {
    prefs.set.mockRejectedValueOnce(new Error('disk full'));
    const legacy = legacyWith({ 'local-carousel': '[2]' });
    const storage = new NativeStorage({ carriedOver: IDS, legacy: () => legacy });
    await expect(storage.hydrate()).resolves.toBeUndefined();
    expect(storage.getItem('local-carousel')).toBe('[2]');
  });

  test('the storage service carries over exactly the storage ids of the app\'s feed stores', async () => {
    const { STORED_LIST_IDS } = await import('../../../src/platform/native-services');
    const { FEEDS_STORAGE_ID, CAROUSEL_STORAGE_ID } = await import('../../../src/app/stores/feed-stores');
    expect([...STORED_LIST_IDS].sort()).toEqual([FEEDS_STORAGE_ID, CAROUSEL_STORAGE_ID].sort());
  });
});
