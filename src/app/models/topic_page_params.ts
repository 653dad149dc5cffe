import type { Chat } from './chat';
import type { Topic } from './topic';

/**
 * The payload of the "/topic" route. Opened from the group chat, the topic may be absent: the
 * chat's metadata "topicId" names it. `expanded` opens the chat sheet expanded.
 */
export type TopicPageParams =
  | { readonly topic: Topic; readonly chat?: Chat; readonly expanded: boolean }
  | { readonly topic?: undefined; readonly chat: Chat; readonly expanded: boolean };
