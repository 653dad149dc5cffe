// The member sheet's two operations and the label sheet's updates. They change the topic the
// page holds in place; the page redraws or reloads from it when the sheet closes.

import { isolate } from '../../../kw_app/utils/characters';
import type { Topic, TopicLabel } from '../../models/topic';
import type { User } from '../../models/user';
import { kActionFailed } from '../common/failure_texts';
import { reportFailure } from '../user/refusal';
import { SentSwitches } from '../user/sent_switches';

export interface TopicMemberPort {
  deleteUser(topic: Topic, user: User): Promise<void>;
  addModerator(topic: Topic, user: User): Promise<void>;
  updateTopic(topic: Topic, update: { labels: readonly TopicLabel[] }): Promise<unknown>;
  getTopic(id: string): Promise<Topic>;
}

export interface TopicMemberUi {
  confirm(message: string, title: string, destructive: boolean): Promise<boolean>;
  loading<T>(work: () => Promise<T>): Promise<T>;
}

/** The members the sheet lists: moderators first, never the viewer. */
export function managedMembers(topic: Topic, viewerId: string): User[] {
  return topic.sortedUsers.filter((user) => user.id !== viewerId);
}

/** True when the request was answered; a failure is said and leaves the sheet as it was. */
async function sent(ui: TopicMemberUi, work: () => Promise<void>): Promise<boolean> {
  try {
    await ui.loading(work);
    return true;
  } catch (error) {
    reportFailure('[ManageTopicUserModal] The change failed', error, kActionFailed);
    return false;
  }
}

/** True when the member was removed. */
export async function removeMember(
  topic: Topic,
  user: User,
  port: TopicMemberPort,
  ui: TopicMemberUi,
): Promise<boolean> {
  if (!(await ui.confirm(`你确定要移除 [${isolate(user.displayName)}] 吗?`, '移除成员', true))) return false;
  if (!(await sent(ui, () => port.deleteUser(topic, user)))) return false;
  // Splice in place: the page holds this very list.
  for (let i = topic.users.length - 1; i >= 0; i--) if (topic.users[i]?.id === user.id) topic.users.splice(i, 1);
  return true;
}

/** True when the member became a moderator. */
export async function promoteMember(
  topic: Topic,
  user: User,
  port: TopicMemberPort,
  ui: TopicMemberUi,
): Promise<boolean> {
  if (!(await ui.confirm(`你确定要将 [${isolate(user.displayName)}] 设为管理者吗?`, '设为管理者', false))) return false;
  if (!(await sent(ui, () => port.addModerator(topic, user)))) return false;
  topic.moderators.push(user);
  return true;
}

export const kTopicLabelTexts: readonly [TopicLabel, string][] = [
  ['pinned', '固定在顶部'],
  ['promoted', '值得推广的内容'],
  ['discouraged', '不鼓励的内容'],
  ['private', '私密事情'],
];

/**
 * The label sheet's switches: each flip sends the whole list, one send after another; a refused
 * one is put back and said, one without an answer is read back. The topic's own list follows.
 */
export function topicLabelSwitches(topic: Topic, port: TopicMemberPort): SentSwitches<TopicLabel> {
  return new SentSwitches<TopicLabel>([...topic.labels], {
    send: async (labels) => {
      await port.updateTopic(topic, { labels });
    },
    read: async () => (await port.getTopic(topic.id)).labels,
    failed: (error) => reportFailure('[SetTopicLabelModal] Updating the labels failed', error, kActionFailed),
    changed: (shown) => topic.labels.splice(0, topic.labels.length, ...shown),
  });
}
