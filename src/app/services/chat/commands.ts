// Command messages: the server's instructions to change local state, carried in the element.

import type { JsonObject } from '../../models/json';
import type { Message } from '../../models/message';
import { Topic } from '../../models/topic';

export type ChatCommand =
  | { readonly name: 'resolveMessage'; readonly messageId: string; readonly status: string }
  | { readonly name: 'updateChat' }
  | { readonly name: 'addFriend' | 'deleteFriend' }
  | { readonly name: 'other' };

function text(element: JsonObject, key: string): string | null {
  const value = element[key];
  return typeof value === 'string' ? value : null;
}

/** The message's command; a "resolveMessage" without its target or status is nothing to do. */
export function commandOf(message: Message): ChatCommand {
  const element = message.element;
  const name = element === null ? null : text(element, 'command');
  if (element === null || name === null) return { name: 'other' };
  switch (name) {
    case 'resolveMessage': {
      const messageId = text(element, 'messageId');
      const status = text(element, 'status');
      return messageId === null || status === null ? { name: 'other' } : { name, messageId, status };
    }
    case 'updateChat':
    case 'addFriend':
    case 'deleteFriend':
      return { name };
    default:
      return { name: 'other' };
  }
}

function topicModeratorIds(element: JsonObject): string[] {
  try {
    return Topic.fromJson(element.topic).moderators.map((user) => user.id);
  } catch {
    return [];
  }
}

/**
 * Whether the command's sender may answer the request `target`. Members can put any element in
 * what they send, so a command with a sender is obeyed only from the one who may answer: the
 * addressee of a friend request, a moderator for a join request, the invited member (anyone but
 * the inviter) for an invitation. Without a sender the server itself sent it.
 */
export function mayResolve(command: Message, target: Message): boolean {
  const sender = command.fromUser;
  if (sender === null) return true;
  if (target.fromUser?.id === sender.id) return false;
  const element = target.element;
  if (element === null) return false;
  switch (target.resolvableType) {
    case 'friendRequest':
      return text(element, 'toUserId') === sender.id;
    case 'topicJoinRequest':
      return topicModeratorIds(element).includes(sender.id);
    case 'topicInvitation':
      return true;
    default:
      return false;
  }
}
