import { isNotFound, isRefused, serverAnswered } from '../../user/refusal';

/**
 * What a failed request tells of the server: it refused the member; it found nothing (the post, or
 * the comment named, may be gone); it answered with another failure, so nothing changed; or no
 * answer came, so the change may have landed after all.
 */
export type FailureRoad = 'refused' | 'notFound' | 'failed' | 'unanswered';

export function failureRoad(error: unknown): FailureRoad {
  // An answer that came but did not read is no proof that nothing changed either.
  if (!serverAnswered(error)) return 'unanswered';
  if (isRefused(error)) return 'refused';
  if (isNotFound(error)) return 'notFound';
  return 'failed';
}

/** Roads on which only reading the post again tells what the server holds. */
export function needsReread(road: FailureRoad): boolean {
  return road === 'notFound' || road === 'unanswered';
}
