// Launch settings: the Android tab rule.
import type { Transition } from '../kit/animation';
import type { TabTransitionRule } from '../kit/toolkit';
import type { PlatformName } from '../platform/platform';

/** Tab switches never animate on Android; elsewhere the caller's transition, or the container's default. */
export function tabTransitionFor(platform: PlatformName): TabTransitionRule {
  return (requested: Transition | undefined, fallback: Transition): Transition =>
    platform === 'android' ? { type: 'none' } : (requested ?? fallback);
}
