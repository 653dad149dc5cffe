import { HttpException } from '../../../../kw_http/adapter';

/**
 * What a failed request tells of the server: it refused the member; it found nothing (the post, or
 * the comment named, may be gone); it answered with another failure, so nothing changed; or no
 * answer came, so the change may have landed after all.
 */
export type FailureRoad = 'refused' | 'notFound' | 'failed' | 'unanswered';

export function failureRoad(error: unknown): FailureRoad {
  // An answer that came but did not read is no proof that nothing changed either.
  if (!(error instanceof HttpException) || error.response === undefined) return 'unanswered';
  const { status } = error.response;
  if (status === 403) return 'refused';
  if (status === 404) return 'notFound';
  return 'failed';
}

/** Roads on which only reading the post again tells what the server holds. */
export function needsReread(road: FailureRoad): boolean {
  return road === 'notFound' || road === 'unanswered';
}
