import { Chat } from './models/chat';
import { Place } from './models/place';
import { Topic } from './models/topic';
import type { TopicPageParams } from './models/topic_page_params';
import { User } from './models/user';

/** What a route accepts as its payload; a page of a route with input takes nothing else. */
export type ArgumentRule =
  | { readonly kind: 'none' }
  | { readonly kind: 'any' }
  | { readonly kind: 'optionalText' }
  | { readonly kind: 'topicPage' }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any model's constructor
  | { readonly kind: 'instance'; readonly type: abstract new (...args: any[]) => object };

const none: ArgumentRule = { kind: 'none' };
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any model's constructor
const instance = (type: abstract new (...args: any[]) => object): ArgumentRule => ({ kind: 'instance', type });

/** Every path of the app, in the table's order, with the payload its page takes. */
export const kRouteArguments = {
  '/index': none,
  '/main': none,
  '/settings': none,
  '/settings/security': none,
  '/settings/acknowledge': none,
  '/report/inbox': none,
  // The reported topic, place or member, passed on as it is.
  '/report/send': { kind: 'any' },
  // The accepted invitation code; absent when the member skipped it.
  '/auth/create_user': { kind: 'optionalText' },
  '/auth/create_profile': none,
  '/auth/provide_location': none,
  '/auth/select_tags': none,
  '/auth/validate_code': none,
  '/auth/reset_password': none,
  '/auth/sign_in': none,
  '/topic': { kind: 'topicPage' },
  '/topic/edit': instance(Topic),
  '/topic/manage_features': instance(Topic),
  '/topic/posts': instance(Topic),
  '/place': instance(Place),
  '/place/album': instance(Place),
  '/place/edit': instance(Place),
  '/place/manage_features': instance(Place),
  '/chat': instance(Chat),
  '/chat/list': none,
  '/user': instance(User),
  '/user/album': instance(User),
  '/user/edit_profile': none,
  '/whiteboard': none,
} as const satisfies Record<string, ArgumentRule>;

export type RoutePath = keyof typeof kRouteArguments;

/** Fails when the payload is not what the route's page takes; a page without input ignores it. */
export function checkRouteArgument(path: string, rule: ArgumentRule, payload: unknown): void {
  const fits =
    rule.kind === 'none' ||
    rule.kind === 'any' ||
    (rule.kind === 'optionalText' && (payload === undefined || typeof payload === 'string')) ||
    (rule.kind === 'instance' && payload instanceof rule.type) ||
    (rule.kind === 'topicPage' && isTopicPageParams(payload));
  if (!fits) throw new TypeError(`The route [${path}] cannot take ${describePayload(payload)}`);
}

/** A topic page argument: a topic, its group chat or both, and whether the chat opens expanded. */
export function isTopicPageParams(payload: unknown): payload is TopicPageParams {
  if (typeof payload !== 'object' || payload === null) return false;
  const { topic, chat, expanded } = payload as Record<string, unknown>;
  const topicFits = topic === undefined || topic instanceof Topic;
  const chatFits = chat === undefined || chat instanceof Chat;
  return topicFits && chatFits && (topic !== undefined || chat !== undefined) && typeof expanded === 'boolean';
}

function describePayload(payload: unknown): string {
  if (payload === undefined || payload === null) return 'no argument';
  if (typeof payload === 'object') return `a ${payload.constructor?.name ?? 'plain object'}`;
  return `a ${typeof payload}`;
}
