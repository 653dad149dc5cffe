import type { DateTime } from '../../utils/date_time';

/** What is left until the deadline, in milliseconds; negative once it has passed. */
export function countDownRemaining(deadline: DateTime, now: DateTime): number {
  return deadline.difference(now);
}

/** Under one whole second counts as over: the last second is never shown. */
export function countDownEnded(remaining: number): boolean {
  return remaining < 1000;
}
