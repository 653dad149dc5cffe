import { DateFormatter } from '../../core/datetime';
import type { Topic } from '../../models/topic';

export const kUntitledTopic = '...';

const kAvatarStep = 35;
/** Room the row keeps for the member pill beside the avatars. */
const kPillRoom = 70;

/** The card shows members only when asked to and when the first one has a picture. */
export function showsMemberRow(topic: Topic, hideUsers: boolean): boolean {
  return !hideUsers && Boolean(topic.users[0]?.avatarUrl);
}

/** How many avatars fit in a row of `width`, and whether the count pill follows them. */
export function memberRowLayout(width: number, memberCount: number): { avatars: number; pill: boolean } {
  const room = Math.max(0, Math.floor((width - kPillRoom) / kAvatarStep));
  return { avatars: Math.min(room, memberCount), pill: memberCount > room };
}

/** The line under the title: place, time, member count, whether joining needs a request. */
export function topicSummaryParts(topic: Topic, memberRowShown: boolean): string[] {
  const parts: string[] = [];
  if (topic.location) parts.push(topic.location.point.getName());
  if (topic.beginAt) {
    parts.push(new DateFormatter(topic.beginAt.toLocal()).medium12);
  } else if (topic.createdAt) {
    parts.push(`${new DateFormatter(topic.createdAt.toLocal()).fuzzyFromNow}发起`);
  }
  if (!memberRowShown) parts.push(`${topic.users.length} 人参与`);
  if (topic.needJoinRequest) parts.push('需申请');
  return parts;
}

export function topicSummary(topic: Topic, memberRowShown: boolean): string {
  return topicSummaryParts(topic, memberRowShown).join(' - ');
}

export function topicTitle(topic: Topic): string {
  return topic.title || kUntitledTopic;
}
