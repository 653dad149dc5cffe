import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

import { unawaited } from '../../utils/log';

/** A light haptic impact, not waited for; a device without haptics feels nothing. */
export function lightImpact(): void {
  unawaited(impactAsync(ImpactFeedbackStyle.Light), '[Core] Haptic feedback failed');
}

/** The callback after a light haptic impact; an absent callback stays absent. */
export function withHapticFeedback<A extends unknown[], R>(
  callback: ((...args: A) => R) | undefined,
): ((...args: A) => R) | undefined {
  if (!callback) return undefined;
  return (...args: A) => {
    lightImpact();
    return callback(...args);
  };
}
