import { Router } from '../../kw_app/services/navigation/router';
import type { Chat } from '../models/chat';
import { bannerTarget } from '../services/chat';

/** A topic's group chat opens on the topic page with its chat sheet expanded, any other chat on the chat page. */
export function openChat(chat: Chat): Promise<unknown> {
  const target = bannerTarget(chat, false);
  return target === null ? Promise.resolve(undefined) : Router.push(target.route, target.payload);
}
