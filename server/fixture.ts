// The stand-in's demo data: a few members, a topic with its group chat, a place.

import type { PlainJson } from '../src/kw_app/utils/func';
import { solidPng } from './png';
import { setMemberLocation } from './member_location';
import type { Doc, ServerData } from './server_data';

export type { Doc, ServerData } from './server_data';

/**
 * All fixture records share this time, which is earlier than every seeded one, so in a
 * newest-first list they come after the seeds.
 */
const created = '2026-12-01T08:00:00.000Z';

/**
 * The map keeps the order of the list, and a repeated _id would replace the earlier document.
 */
function byId(docs: Doc[]): Map<string, Doc> {
  return new Map(docs.map((d) => [d._id, d]));
}

/**
 * The position decides the member: the first colour becomes avatar-1.png, which the first member's
 * record points to.
 */
const kAvatarColors: [number, number, number][] = [
  [88, 86, 214],
  [40, 130, 140],
  [230, 120, 60],
];

/** The demo members' pictures, as the object store keeps them: key → bytes. */
export function demoFiles(): Map<string, Uint8Array> {
  // These keys must match the path that `avatar` builds in makeFixture, or the members' pictures
  // would not be found in the store.
  return new Map(kAvatarColors.map((color, i) => [`demo/avatar-${i + 1}.png`, solidPng(96, 96, color)]));
}

/**
 * Longitude comes first, as GeoJSON orders coordinates; swapping the two would move the point
 * elsewhere.
 */
const point = (longitude: number, latitude: number, name: string): PlainJson => ({
  point: { type: 'Point', coordinates: [longitude, latitude] },
  name,
});

/**
 * `files` is the object store's public address of `demoFiles`. Every demo member has finished
 * onboarding (avatar, location, tags), so signing in lands on the main page.
 */
export function makeFixture(files: string): ServerData {
  // `files` comes without a trailing slash, since the slash is added here.
  const avatar = (n: number) => `${files}/demo/avatar-${n}.png`;
  const users: Doc[] = [
    {
      _id: '64b000000000000000000001',
      nickname: '小林',
      avatarUrl: avatar(1),
      about: '周末爬山',
      tags: ['爬山', '咖啡'],
      createdAt: created,
      updatedAt: created,
    },
    {
      _id: '64b000000000000000000002',
      nickname: '阿周',
      avatarUrl: avatar(2),
      about: '',
      tags: ['桌游'],
      createdAt: created,
      updatedAt: created,
    },
    {
      _id: '64b000000000000000000003',
      nickname: 'Mia',
      avatarUrl: avatar(3),
      about: 'hello',
      tags: ['摄影'],
      createdAt: created,
      updatedAt: created,
    },
  ];
  // This chat and the topic below name each other, through metadata.topicId and `chat`, and list
  // the same two members; change them together.
  const chats: Doc[] = [
    {
      _id: '64c000000000000000000001',
      title: '周六西湖骑行',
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
  // Nobody is signed in at first: a bearer token has to be put into `tokens` before a member can
  // make requests.
  const data: ServerData = {
    users: byId(users),
    topics: byId(topics),
    places: byId(places),
    chats: byId(chats),
    messages: new Map(),
    tokens: new Map(),
    exactLocations: new Map(),
  };
  // Locations are set once `data` exists, because setMemberLocation works on the whole store and
  // not just on the user record.
  const located: [Doc | undefined, PlainJson][] = [
    [users[0], point(120.1551, 30.2741, '西湖')],
    [users[1], point(120.2101, 30.2465, '钱江新城')],
    [users[2], point(121.4737, 31.2304, '人民广场')],
  ];
  // The element type allows undefined for an indexed user, hence the test; all three members are
  // present here.
  for (const [user, location] of located) if (user) setMemberLocation(data, user, location);
  return data;
}
