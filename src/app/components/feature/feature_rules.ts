import type { DateTime } from '../../../kw_app/utils/date_time';
import type { FeatureElement } from '../../models/elements/feature';

/** What the host does with a verb other than "openUrl". */
export type FeatureActionHandler = (verb: string, argument: string | undefined) => void;

export type FeatureActionPlan =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'openUrl'; readonly url: string }
  | { readonly kind: 'host'; readonly verb: string; readonly argument: string | undefined };

/**
 * A button's action: a verb, optionally ":" and an argument. The verb is what stands before the
 * first colon, as written; "openUrl" without an argument does nothing.
 */
export function planFeatureAction(action: string | null | undefined): FeatureActionPlan {
  if (action == null) return { kind: 'nothing' };
  const text = action.trim();
  const colon = text.indexOf(':');
  const verb = colon === -1 ? text : text.slice(0, colon);
  const argument = colon === -1 ? undefined : text.slice(colon + 1).trim();
  if (verb === 'openUrl') return argument === undefined ? { kind: 'nothing' } : { kind: 'openUrl', url: argument };
  return { kind: 'host', verb, argument };
}

/** The first focused feature in full, the unfocused ones in the strip; later focused ones nowhere. */
export function featureAreaParts(features: readonly FeatureElement[]): {
  focused: FeatureElement | undefined;
  others: FeatureElement[];
} {
  return {
    focused: features.find((f) => f.labels.includes('focus')),
    others: features.filter((f) => !f.labels.includes('focus')),
  };
}

export type DeadlineTag = 'expired' | 'limited' | 'none';

export function deadlineTag(deadline: DateTime | null, now: DateTime): DeadlineTag {
  if (deadline === null) return 'none';
  return deadline.difference(now) < 0 ? 'expired' : 'limited';
}
