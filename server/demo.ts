import type { PlainJson } from '../src/kw_app/utils/func';
import { startServer, type StandInServer } from './app';
import { authState } from './auth';
import { chatHash } from './chat';
import { domainOf, MEMBER_1, MEMBER_2, MEMBER_3, TOPIC_1 } from './domain_data';
import type { Doc } from './fixture';
import { solidPng } from './png';
import { MAP_ROOT_PATH } from './map';

/** The loopback ports of a hand run; each has a `STANDIN_*` override for when it is taken. */
export interface DemoPorts {
  https: number;
  http: number;
  objectStore: number;
  web: number;
}

/** Each port: its setting, its default and what listens there. */
export const kPortSettings: readonly (readonly [keyof DemoPorts, string, number, string])[] = [
  ['https', 'STANDIN_HTTPS_PORT', 8443, "the stand-in's HTTPS"],
  ['http', 'STANDIN_HTTP_PORT', 8080, "the stand-in's HTTP (REST, socket, map)"],
  ['objectStore', 'STANDIN_UPLOAD_PORT', 8082, "the stand-in's object store"],
  ['web', 'STANDIN_WEB_PORT', 8081, 'the web app'],
];

export function demoPorts(env: Readonly<Record<string, string | undefined>> = process.env): DemoPorts {
  const ports = {} as DemoPorts;
  for (const [key, name, fallback] of kPortSettings) {
    const text = env[name];
    const port = text === undefined || text === '' ? fallback : Number(text);
    if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} must be a port number`);
    ports[key] = port;
  }
  return ports;
}

const loopback = (port: number) => `http://127.0.0.1:${port}`;

/**
 * The build settings that point every endpoint of the app at the stand-in. The browser cannot
 * trust the stand-in's self-signed certificate, so the app talks plain HTTP; the map web service
 * is the stand-in's, which takes any key; the share site is the web app itself.
 */
export function demoEndpoints(ports: DemoPorts): Record<string, string> {
  const api = loopback(ports.http);
  return {
    EXPO_PUBLIC_API_ENDPOINT: api,
    EXPO_PUBLIC_SOCKET_ENDPOINT: api,
    EXPO_PUBLIC_UPLOAD_ENDPOINT: loopback(ports.objectStore),
    EXPO_PUBLIC_MEDIA_HOSTS: loopback(ports.objectStore),
    EXPO_PUBLIC_AMAP_ROOT: `${api}${MAP_ROOT_PATH}`,
    EXPO_PUBLIC_AMAP_KEY: 'stand-in',
    EXPO_PUBLIC_WEBSITE_ENDPOINT: api,
    EXPO_PUBLIC_SHARE_SITE_ENDPOINT: loopback(ports.web),
  };
}

const kGroupChat = '64c000000000000000000001';
const kBoardGames = '64d000000000000000000002';

/**
 * What a newcomer's tabs show on a first start: a second friend, a direct chat with a picture,
 * messages in the topic's group chat, and a topic of 阿周's that one joins by request.
 */
function seedConversations(server: StandInServer): void {
  const { data, objectStore } = server;
  const start = Date.now() - 60 * 60_000;
  let n = 0;
  const at = () => new Date(start + ++n * 60_000).toISOString();
  const chat = (_id: string, users: string[], fields: Record<string, PlainJson> = {}): Doc => {
    const time = at();
    const doc: Doc = { _id, users, createdAt: time, updatedAt: time, ...fields };
    data.chats.set(_id, doc);
    return doc;
  };
  const say = (to: Doc, fromUser: string, type: string, content: string, element?: PlainJson) => {
    const time = at();
    const _id = `64c9${n.toString(16).padStart(20, '0')}`;
    data.messages.set(_id, {
      _id,
      type,
      content,
      ...(element === undefined ? {} : { element }),
      fromUser,
      toChat: to._id,
      createdAt: time,
      updatedAt: time,
    });
    to.lastMsgAt = time;
  };
  const friends = domainOf(data).friends;
  friends.get(MEMBER_1)?.add(MEMBER_3);
  friends.get(MEMBER_3)?.add(MEMBER_1);

  const group = data.chats.get(kGroupChat);
  if (group) {
    say(group, MEMBER_2, 'text', '周六几点出发？');
    say(group, MEMBER_1, 'text', '九点断桥集合，记得带水');
  }
  const direct = chat('64c000000000000000000002', [MEMBER_1, MEMBER_2], {
    isDirect: true,
    hash: chatHash([MEMBER_1, MEMBER_2]),
  });
  objectStore.objects.set('demo/lake.png', Buffer.from(solidPng(240, 160, [120, 180, 210])));
  say(direct, MEMBER_2, 'text', '上次骑行的照片');
  say(direct, MEMBER_2, 'image', '[图片]', { url: `${objectStore.filesUrl}/demo/lake.png`, width: 240, height: 160 });
  say(direct, MEMBER_1, 'text', '拍得真好！');
  const mia = chat('64c000000000000000000003', [MEMBER_1, MEMBER_3], {
    isDirect: true,
    hash: chatHash([MEMBER_1, MEMBER_3]),
  });
  say(mia, MEMBER_3, 'text', '下周来杭州，有什么推荐吗？');

  const games = chat('64c000000000000000000004', [MEMBER_2, MEMBER_3], {
    title: '周五桌游之夜',
    metadata: { topicId: kBoardGames },
  });
  say(games, MEMBER_2, 'text', '这次玩阿瓦隆');
  const time = at();
  data.topics.set(kBoardGames, {
    _id: kBoardGames,
    title: '周五桌游之夜',
    description: '人齐就开，新手也欢迎',
    needJoinRequest: true,
    users: [MEMBER_2, MEMBER_3],
    moderators: [MEMBER_2],
    chat: games._id,
    createdAt: time,
    updatedAt: time,
  });
  const topic = data.topics.get(TOPIC_1);
  if (topic) topic.updatedAt = at();
}

/** The stand-in on the given loopback ports, with its demo data, for running the app by hand. */
export async function startDemoBackEnd(ports: DemoPorts = demoPorts()): Promise<StandInServer> {
  const server = await startServer({
    httpsPort: ports.https,
    httpPort: ports.http,
    objectStorePort: ports.objectStore,
    log: (line) => console.log(line),
  });
  seedConversations(server);
  return server;
}

const kRightNames: Record<string, string> = {
  manageEntity: 'manages every topic, place, post and comment',
  manageReport: 'reads and settles reports',
  manageUserAndRole: "sets members' labels",
  manageRecommendation: 'edits the hot keywords',
};

/** How a newcomer gets in: the codes still open, whose they are, and where the SMS code shows. */
export function demoSignUp(server: StandInServer): string[] {
  const open = domainOf(server.data).codes.filter((code) => code.type === 'signUp' && code.isRedeemed !== true);
  const owners = [...new Set(open.map((code) => String(code.owner)))];
  const lines = owners.map((owner) => {
    const names = open.filter((code) => String(code.owner) === owner).map((code) => String(code.name));
    const nickname = String(server.data.users.get(owner)?.nickname);
    return `invitation codes of ${nickname}: ${names.join(', ')} (each lets one member in, who becomes ${nickname}'s friend)`;
  });
  lines.push('the SMS code of a sign-up appears in this log: "[StandIn] SMS code for 86 <number>: <code>"');
  return lines;
}

/** Every demo account: how to sign in, and what it may do beyond a member's own things. */
export function demoAccounts(server: StandInServer): string[] {
  return authState(server.data).accounts.map((account) => {
    const nickname = server.data.users.get(account.userId)?.nickname;
    const rights = account.permissions.map((right) => kRightNames[right] ?? right);
    const may = rights.length === 0 ? 'a plain member' : rights.join('; ');
    return `+${account.countryCode} ${account.mobile}, password ${account.password} (${String(nickname)}): ${may}`;
  });
}
