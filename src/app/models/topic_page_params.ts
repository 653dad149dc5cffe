import type { Chat } from './chat';
import type { Topic } from './topic';

/** The argument of the topic page: the topic, or its group chat, or both. */
export class TopicPageParams {
  constructor(
    readonly topic: Topic | undefined,
    readonly chat: Chat | undefined,
    /** The chat sheet starts expanded. */
    readonly expanded: boolean,
  ) {
    if (!topic && !chat) throw new TypeError('TopicPageParams needs a topic or a chat');
  }
}
