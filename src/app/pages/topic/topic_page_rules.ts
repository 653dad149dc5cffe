// What the topic page offers, by the viewer's role and the topic's state. The page draws exactly
// these; every action that needs a right is checked here before anything is sent.

import type { Chat } from '../../models/chat';
import type { FeatureElement } from '../../models/elements/feature';
import type { Topic } from '../../models/topic';

export interface ViewerRoles {
  /** Among the topic's users. */
  readonly member: boolean;
  /** Among the topic's moderators. */
  readonly moderator: boolean;
  /** Holds the right to manage any topic. */
  readonly manager: boolean;
}

export const kManageEntity = 'manageEntity';

export function viewerRoles(topic: Topic, viewerId: string, hasPermission: (name: string) => boolean): ViewerRoles {
  return {
    member: topic.users.some((user) => user.id === viewerId),
    moderator: topic.moderators.some((user) => user.id === viewerId),
    manager: hasPermission(kManageEntity),
  };
}

const canModerate = (roles: ViewerRoles) => roles.moderator || roles.manager;
const isDeleted = (topic: Topic) => topic.deletedAt !== null;

export type TopicMenuAction = 'setLabels' | 'editFeatures' | 'toggleMute' | 'close' | 'delete' | 'leave' | 'report';

export interface TopicMenuEntry {
  readonly text: string;
  readonly action: TopicMenuAction;
  readonly destructive: boolean;
}

/** The menu in its order; `heldChat` is the group chat the page holds, if any. */
export function topicMenuEntries(topic: Topic, roles: ViewerRoles, heldChat: Chat | null): TopicMenuEntry[] {
  const entries: TopicMenuEntry[] = [];
  const add = (text: string, action: TopicMenuAction, destructive: boolean) =>
    entries.push({ text, action, destructive });
  const hasChat = topic.chat !== null;
  if (roles.manager) add('设置标记', 'setLabels', false);
  if (canModerate(roles) && !topic.isClosed) add('管理特色项目', 'editFeatures', false);
  if (heldChat !== null) {
    if (heldChat.isMuted) add('开启消息提醒', 'toggleMute', false);
    else add('关闭消息提醒', 'toggleMute', true);
  }
  if (canDeleteOrClose(topic, roles) && !topic.isClosed && hasChat) add('结束', 'close', true);
  if (canDeleteOrClose(topic, roles) && (topic.isClosed || !hasChat)) add('删除', 'delete', true);
  if (canLeave(roles)) add('离开', 'leave', true);
  if (topic.isClosed || !canModerate(roles)) add('举报', 'report', true);
  return entries;
}

function canDeleteOrClose(topic: Topic, roles: ViewerRoles): boolean {
  return canModerate(roles) && !isDeleted(topic);
}

export function canLeave(roles: ViewerRoles): boolean {
  return roles.member && !roles.moderator;
}

/** Closing needs an open topic with a group chat; deleting, a closed one or one without chat. */
export function canClose(topic: Topic, roles: ViewerRoles): boolean {
  return canDeleteOrClose(topic, roles) && !topic.isClosed;
}

export function canDelete(topic: Topic, roles: ViewerRoles): boolean {
  return canDeleteOrClose(topic, roles);
}

export function canEdit(topic: Topic, roles: ViewerRoles): boolean {
  return canModerate(roles) && !topic.isClosed;
}

export function canManageMembers(roles: ViewerRoles): boolean {
  return canModerate(roles);
}

export function canSetDescription(roles: ViewerRoles): boolean {
  return canModerate(roles);
}

export function canSetLabels(roles: ViewerRoles): boolean {
  return roles.manager;
}

export type BadgeTone = 'teal' | 'grey' | 'blue';

export interface TopicBadgeSpec {
  readonly text: string;
  readonly icon: 'kindAction' | 'kindTopic' | 'shield' | 'people' | 'ended';
  readonly tone: BadgeTone;
}

/** The kind pill, then the state pill. */
export function topicBadges(topic: Topic): [TopicBadgeSpec, TopicBadgeSpec] {
  const kind: TopicBadgeSpec = topic.isFlag
    ? { text: '行动', icon: 'kindAction', tone: 'teal' }
    : { text: '话题', icon: 'kindTopic', tone: 'teal' };
  let state: TopicBadgeSpec;
  if (isDeleted(topic)) state = { text: '已删除', icon: 'ended', tone: 'grey' };
  else if (topic.isClosed) state = { text: '已结束', icon: 'ended', tone: 'grey' };
  else if (topic.needJoinRequest) state = { text: '加入需申请', icon: 'shield', tone: 'blue' };
  else state = { text: '自由加入', icon: 'people', tone: 'blue' };
  return [kind, state];
}

export interface MemberButtons {
  readonly invite: boolean;
  readonly delete: boolean;
  readonly manage: boolean;
}

/** The buttons under the member tiles; none without members or for outsiders of an open topic. */
export function memberButtons(topic: Topic, roles: ViewerRoles): MemberButtons {
  const count = topic.sortedUsers.length;
  const shown = count > 0 && !topic.isClosed && roles.member;
  return {
    invite: shown,
    // Only those who may delete the topic are offered its deletion.
    delete: shown && count <= 1 && topic.chat === null && canDelete(topic, roles),
    manage: shown && count >= 2 && canManageMembers(roles),
  };
}

export type JoinBar =
  { readonly shown: false } | { readonly shown: true; readonly label: string; readonly enabled: boolean };

export function joinBar(topic: Topic | null, roles: ViewerRoles | null, joinRequested: boolean): JoinBar {
  if (topic === null || roles === null || topic.isClosed || roles.member) return { shown: false };
  if (joinRequested) return { shown: true, label: '已发送申请', enabled: false };
  return { shown: true, label: topic.needJoinRequest ? '发送加入申请' : '立即加入', enabled: true };
}

/** Features meant for members only are hidden from everyone else. */
export function visibleFeatures(features: readonly FeatureElement[], isMember: boolean): FeatureElement[] {
  return features.filter((feature) => isMember || !feature.labels.includes('memberOnly'));
}

export const kCoverBaseHeight = 200;
/** Past this offset the cover keeps its height, so scrolling far rebuilds nothing. */
export const kCoverTrackLimit = 800;
export const kBodyTopGap = 150;
const kTopBarHeight = 50;

/** The top bar turns solid once the block has scrolled under it. */
export function isAtTopFor(offset: number, fixedTopInset: number): boolean {
  return offset < kBodyTopGap + fixedTopInset - kTopBarHeight;
}

export type TopIconTone = 'black' | 'white';

export function topIconTone(isAtTop: boolean, keepDarkTop: boolean, dark: boolean): TopIconTone {
  if (isAtTop) return keepDarkTop ? 'black' : 'white';
  return dark ? 'white' : 'black';
}

/** Five tiles in a row beside the block's padding of 15 and four gaps of 15. */
export function memberTileWidth(screenWidth: number): number {
  return (screenWidth - 90) / 5;
}

// A row of tiles: the avatar (50), the margin under it (10), one line of the name (about 20) and
// the run spacing (18).
const kMemberRowPitch = 50 + 10 + 20 + 18;
// Above the wrap stand at least the block's top, the title row (margin 20, a line of 21), the
// badges (margin 12, 28 high) and the wrap's own margin (30).
const kMembersTopAtLeast = kBodyTopGap + 20 + 21 + 12 + 28 + 30;

/** Drawn in each frame after the first: two rows, a short task. */
export const kMemberTilesPerFrame = 10;

/** The tiles that the first screen can show, whole rows of five, counted generously. */
export function memberTilesOnFirstScreen(screenHeight: number): number {
  return Math.max(Math.ceil((screenHeight - kMembersTopAtLeast) / kMemberRowPitch), 1) * 5;
}
