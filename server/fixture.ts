// The stand-in's demo data: a few members, a topic with its group chat, a place.

import type { PlainJson } from '../src/kw_app/utils/func';

export type Doc = { _id: string } & { [key: string]: PlainJson };

export interface ServerData {
  users: Map<string, Doc>;
  topics: Map<string, Doc>;
  places: Map<string, Doc>;
  chats: Map<string, Doc>;
  /** bearer token → member id */
  tokens: Map<string, string>;
}

const created = '2026-12-01T08:00:00.000Z';

function byId(docs: Doc[]): Map<string, Doc> {
  return new Map(docs.map((d) => [d._id, d]));
}

export function makeFixture(): ServerData {
  const users: Doc[] = [
    {
      _id: '64b000000000000000000001',
      nickname: '小林',
      // The demo member has finished onboarding: signing in lands on the main page.
      avatarUrl: '/images/blue.png',
      location: { point: { type: 'Point', coordinates: [120.1551, 30.2741] }, name: '西湖' },
      about: '周末爬山',
      tags: ['爬山', '咖啡'],
      createdAt: created,
      updatedAt: created,
    },
    {
      _id: '64b000000000000000000002',
      nickname: '阿周',
      about: '',
      tags: ['桌游'],
      createdAt: created,
      updatedAt: created,
    },
    {
      _id: '64b000000000000000000003',
      nickname: 'Mia',
      about: 'hello',
      tags: [],
      createdAt: created,
      updatedAt: created,
    },
  ];
  const chats: Doc[] = [
    {
      _id: '64c000000000000000000001',
      users: ['64b000000000000000000001', '64b000000000000000000002'],
      metadata: { topicId: '64d000000000000000000001' },
      createdAt: created,
      updatedAt: created,
    },
  ];
  const topics: Doc[] = [
    {
      _id: '64d000000000000000000001',
      title: '周六西湖骑行',
      description: '早上九点断桥集合',
      users: ['64b000000000000000000001', '64b000000000000000000002'],
      moderators: ['64b000000000000000000001'],
      chat: '64c000000000000000000001',
      createdAt: created,
      updatedAt: created,
    },
  ];
  const places: Doc[] = [
    {
      _id: '64e000000000000000000001',
      name: '断桥',
      description: '西湖边',
      location: { point: { type: 'Point', coordinates: [120.1512, 30.2587] }, name: '断桥' },
      createdAt: created,
      updatedAt: created,
    },
  ];
  return { users: byId(users), topics: byId(topics), places: byId(places), chats: byId(chats), tokens: new Map() };
}
