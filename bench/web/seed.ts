// The browser benchmark's data on the stand-in: one member's many posts, all checked in to one
// big topic, so that the world feed, the topic's check-in list and the member's page list the
// same posts; a topic of many members beside one of two; a long and a short direct chat.

import type { StandInServer } from '../../server/app';
import type { Doc } from '../../server/fixture';
import { domainOf, MEMBER_1, MEMBER_2, MEMBER_3 } from '../../server/domain_data';
import { solidPng } from '../../server/png';

const kPosts = 1000;
export const kBigTopicMembers = 200;
export const kLongChat = 5000;
const kShortChat = 20;

const AUTHOR = MEMBER_2;
export const BIG_TOPIC = '64d900000000000000000001';
export const SMALL_TOPIC = '64d900000000000000000002';
export const LONG_CHAT = '64c900000000000000000001';
export const SHORT_CHAT = '64c900000000000000000002';

const kBase = Date.parse('2026-12-11T00:00:00.000Z');
const at = (secondsBack: number) => new Date(kBase - secondsBack * 1000).toISOString();
const id = (prefix: string, n: number) => prefix + n.toString(16).padStart(24 - prefix.length, '0');

const kColors: [number, number, number][] = [
  [88, 86, 214],
  [40, 130, 140],
  [230, 120, 60],
  [200, 60, 90],
  [60, 160, 80],
  [120, 120, 130],
];

const kShort = ['今天骑了三十公里', '断桥的日落', '周末一起去爬山吗？', '咖啡店新开的，推荐'];
// Longer than a card's eight lines, so the card offers "展开".
const kLong = '沿着湖边一路骑到灵隐，风很大但是很舒服，路上遇到好多同样骑行的朋友。'.repeat(12);

/** A post's text: every fourth one is long; the rest are short lines. */
function postContent(n: number): string {
  return n % 4 === 0 ? `${n} ${kLong}` : `${n} ${kShort[n % kShort.length] ?? ''}`;
}

function pictures(server: StandInServer): string[] {
  const { objectStore } = server;
  return kColors.map((color, i) => {
    const key = `bench/picture-${i}.png`;
    objectStore.objects.set(key, Buffer.from(solidPng(240, 180, color)));
    return `${objectStore.filesUrl}/${key}`;
  });
}

function seedMembers(server: StandInServer, avatars: readonly string[]): string[] {
  const { users } = server.data;
  const ids = [MEMBER_1, MEMBER_2];
  for (let n = 1; ids.length < kBigTopicMembers; n++) {
    const _id = id('64b9', n);
    users.set(_id, {
      _id,
      nickname: `骑友${n}`,
      avatarUrl: avatars[n % avatars.length] ?? null,
      tags: [],
      createdAt: at(kPosts + n),
      updatedAt: at(kPosts + n),
    });
    ids.push(_id);
  }
  for (const member of [MEMBER_2, MEMBER_3]) {
    const user = users.get(member);
    if (user) user.avatarUrl = avatars[0] ?? null;
  }
  return ids;
}

function topic(_id: string, title: string, users: string[]): Doc {
  return {
    _id,
    title,
    description: '每周六早上九点断桥集合',
    users,
    moderators: [MEMBER_1],
    createdAt: at(2 * kPosts),
    updatedAt: at(2 * kPosts),
  };
}

function seedPosts(server: StandInServer, images: readonly string[]): void {
  const { posts } = domainOf(server.data);
  for (let n = 1; n <= kPosts; n++) {
    const _id = id('64f9', n);
    const count = n % 3 === 0 ? (n % 9) / 3 + 1 : 0;
    posts.set(_id, {
      _id,
      content: postContent(n),
      fromUser: AUTHOR,
      topic: BIG_TOPIC,
      tags: n % 5 === 0 ? ['骑行'] : [],
      images: Array.from({ length: count }, (_, i) => ({
        url: images[(n + i) % images.length] ?? '',
        width: 240,
        height: 180,
      })),
      reactions: [],
      comments: [],
      createdAt: at(n * 60),
      updatedAt: at(n * 60),
    });
  }
}

const kMinute = 60_000;

/** A direct chat of the viewer's, its messages a minute apart, the last one `endsAgo` minutes ago. */
function chatMessages(
  server: StandInServer,
  chat: Doc,
  other: string,
  { prefix, count, endsAgo }: { prefix: string; count: number; endsAgo: number },
): void {
  const end = Date.now() - endsAgo * kMinute;
  const time = (n: number) => new Date(end - (count - n) * kMinute).toISOString();
  for (let n = 1; n <= count; n++) {
    const message = id(prefix, n);
    server.data.messages.set(message, {
      _id: message,
      type: 'text',
      content: `${n} ${kShort[n % kShort.length] ?? ''}`,
      fromUser: n % 2 === 0 ? MEMBER_1 : other,
      toChat: chat._id,
      createdAt: time(n),
      updatedAt: time(n),
    });
  }
  chat.lastMsgAt = time(count);
}

function directChat(server: StandInServer, _id: string, other: string): Doc {
  const created = new Date(Date.now() - 4 * kLongChat * kMinute).toISOString();
  const chat: Doc = { _id, isDirect: true, users: [MEMBER_1, other], createdAt: created, updatedAt: created };
  server.data.chats.set(_id, chat);
  return chat;
}

export function seedTopics(server: StandInServer): void {
  const avatars = pictures(server);
  const members = seedMembers(server, avatars);
  server.data.topics.set(BIG_TOPIC, topic(BIG_TOPIC, '环湖骑行俱乐部', members));
  server.data.topics.set(SMALL_TOPIC, topic(SMALL_TOPIC, '两个人的骑行', members.slice(0, 2)));
  seedPosts(server, avatars);
}

/**
 * Both chats as the member knows them at sign-in: the short one whole, the long one with its
 * first message; all before the long chat's coming history.
 */
export function seedChats(server: StandInServer): void {
  const before = 2 * kLongChat;
  chatMessages(server, directChat(server, SHORT_CHAT, MEMBER_3), MEMBER_3, {
    prefix: '64ca2',
    count: kShortChat,
    endsAgo: before,
  });
  chatMessages(server, directChat(server, LONG_CHAT, MEMBER_2), MEMBER_2, {
    prefix: '64ca1',
    count: 1,
    endsAgo: before,
  });
}

/** The long chat's history since the sign-in, up to now: the next pull takes in all of it. */
export function growLongChat(server: StandInServer): void {
  const chat = server.data.chats.get(LONG_CHAT);
  if (chat === undefined) throw new Error('no long chat');
  chatMessages(server, chat, MEMBER_2, { prefix: '64ca3', count: kLongChat, endsAgo: 0 });
}
