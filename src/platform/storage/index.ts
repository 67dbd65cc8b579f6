import { byPlatform } from '../platform';
import type { KeyValueStorage } from './definitions';
import { NativeStorage } from './native';
import { WebStorage } from './web';

export type { KeyValueStorage } from './definitions';
export { MemoryStorage } from './memory';

export const storage: KeyValueStorage = byPlatform<KeyValueStorage>({
  web: () => new WebStorage(),
  native: () => new NativeStorage(),
});
