// The member sheet's two operations and the label sheet's updates. They change the topic the
// page holds in place; the page redraws or reloads from it when the sheet closes.

import { logError } from '../../../kw_app/utils/log';
import { isolate } from '../../../kw_app/utils/characters';
import type { Topic, TopicLabel } from '../../models/topic';
import type { User } from '../../models/user';
import { kActionFailed } from '../common/failure_texts';
import { reportFailure } from '../user/refusal';

export interface TopicMemberPort {
  deleteUser(topic: Topic, user: User): Promise<void>;
  addModerator(topic: Topic, user: User): Promise<void>;
  updateTopic(topic: Topic, update: { labels: readonly TopicLabel[] }): Promise<unknown>;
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
 * Flips labels of the topic's own list and sends the whole list after each flip. The requests go
 * one after another, so the server ends on the last list; `settled` answers when all have.
 */
export class TopicLabelUpdates {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly topic: Topic,
    private readonly port: TopicMemberPort,
  ) {}

  has(label: TopicLabel): boolean {
    return this.topic.labels.includes(label);
  }

  toggle(label: TopicLabel): void {
    const labels = this.topic.labels;
    const index = labels.indexOf(label);
    if (index === -1) labels.push(label);
    else labels.splice(index, 1);
    const snapshot = [...labels];
    this.queue = this.queue.then(() =>
      this.port.updateTopic(this.topic, { labels: snapshot }).then(
        () => undefined,
        (error: unknown) => logError('[SetTopicLabelModal] Updating the labels failed', error),
      ),
    );
  }

  settled(): Promise<void> {
    return this.queue;
  }
}
