// Launch settings: the Android tab rule and the toolkit's animation switch.
import type { Transition } from '../kit/animation';
import { setTabTransitionRule } from '../kit/tab-panel';
import type { PlatformName } from '../platform/platform';

/** Tab switches never animate on Android; elsewhere the caller's transition, or the container's default. */
export function tabTransitionFor(platform: PlatformName) {
  return (requested: Transition | undefined, fallback: Transition): Transition =>
    platform === 'android' ? { type: 'none' } : (requested ?? fallback);
}

export function installTabRule(platform: PlatformName): void {
  setTabTransitionRule(tabTransitionFor(platform));
}
