import { byPlatform } from '../platform';
import type { Reachability } from './definitions';
import { NativeReachability } from './native';
import { WebReachability } from './web';

export type { Reachability, ReachabilityState } from './definitions';

export const reachability: Reachability = byPlatform<Reachability>({
  web: () => new WebReachability(),
  native: () => new NativeReachability(),
});
