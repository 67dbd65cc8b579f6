import { byPlatform } from '../platform';
import type { KeyValueStorage } from './definitions';
import { NativeStorage } from './native';
import { WebStorage } from './web';

export type { KeyValueStorage } from './definitions';
export { MemoryStorage } from './memory';

/**
 * The storage ids of the app's two stored feed lists (the app's feed stores
 * name them too; a unit test keeps the two in step). The platform layer comes
 * before the app, so it names them here rather than importing them.
 */
export const STORED_LIST_IDS = ['local-feeds-groups', 'local-carousel'] as const;

export const storage: KeyValueStorage = byPlatform<KeyValueStorage>({
  web: () => new WebStorage(),
  native: () => new NativeStorage({ carriedOver: STORED_LIST_IDS }),
});
