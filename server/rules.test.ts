/** @jest-environment node */
// What the stand-in refuses and what it carries out, by who asks: the app's own checks and
// refusals are only exercised against a back end that holds to them.
import type { PlainJson } from '../src/kw_app/utils/func';
import { authState } from './auth';
import { domainOf, forgetDomain, MEMBER_1, MEMBER_2, MEMBER_3, TOPIC_1 } from './domain_data';
import { makeFixture, type Doc } from './fixture';
import { cityLocation } from './member_location';
import { withStandInServer } from './testing';

const server = withStandInServer();

const MANAGER = '64b0000000000000000000e1';
const EDITOR = '64b0000000000000000000e2';
const JOINED = '64b0000000000000000000e3';
const GUEST = '64b0000000000000000000e4';
const POST = '64f000000000000000000002';

const roles = {
  outsider: MEMBER_3,
  member: MEMBER_2,
  moderator: MEMBER_1,
  manageEntity: MANAGER,
  manageRecommendation: EDITOR,
} as const;
type Role = keyof typeof roles;

const permissions: Record<string, string[]> = {
  [MEMBER_1]: [],
  [MEMBER_2]: [],
  [MEMBER_3]: [],
  [MANAGER]: ['manageEntity'],
  [EDITOR]: ['manageRecommendation'],
};

const member = (id: string, nickname: string): Doc => ({ _id: id, nickname, createdAt: '2026-12-01T08:00:00.000Z' });

/** Fresh data each test: topic 1 has the moderator, the member and one more member; post 2 is the member's. */
beforeEach(() => {
  const data = server().data;
  Object.assign(data, makeFixture(server().objectStore.filesUrl));
  forgetDomain(data);
  const accounts = authState(data).accounts;
  for (const [id, rights] of Object.entries(permissions)) {
    const account = accounts.find((a) => a.userId === id);
    if (account) account.permissions = rights;
    else accounts.push({ countryCode: 86, mobile: id, password: id, userId: id, permissions: rights });
    data.tokens.set(`tok-${id}`, id);
  }
  for (const [id, name] of [
    [MANAGER, '管理员'],
    [EDITOR, '编辑'],
    [JOINED, '小周'],
    [GUEST, '访客'],
  ] as const) {
    data.users.set(id, member(id, name));
  }
  const topic = data.topics.get(TOPIC_1) as Doc;
  topic.users = [MEMBER_1, MEMBER_2, JOINED];
  (data.chats.get(String(topic.chat)) as Doc).users = [MEMBER_1, MEMBER_2, JOINED];
  const post = domainOf(data).posts.get(POST) as Doc;
  post.comments = [{ _id: 'c1', content: '好', fromUser: JOINED }];
});

/** The fields of the answers these tests read. */
interface Answer {
  _id: string;
  chat: string;
  location: { point: { coordinates: [number, number] } };
  users: { _id: string; location?: unknown }[];
}

async function call(
  as: string,
  method: string,
  path: string,
  body?: PlainJson,
): Promise<{ status: number; body: Answer }> {
  const answer = await fetch(server().httpUrl + path, {
    method,
    headers: { authorization: `Bearer tok-${as}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return { status: answer.status, body: text === '' ? undefined : JSON.parse(text) };
}

/** Everything an operation could change. */
function snapshot(): string {
  const data = server().data;
  const domain = domainOf(data);
  return JSON.stringify([[...data.topics], [...data.chats], [...data.messages], [...domain.posts], domain.keywords]);
}

const O = 'outsider';
type Statuses = [number, number, number, number, number];

describe('who may do what', () => {
  const table: [string, string, string, PlainJson | undefined, Statuses][] = [
    //                                                                      outsider member moderator manageEntity manageRecommendation
    ['label a topic', 'PATCH', `/topics/${TOPIC_1}`, { labels: ['pinned'] }, [403, 403, 403, 200, 403]],
    ['describe a topic', 'PATCH', `/topics/${TOPIC_1}`, { description: '改' }, [403, 403, 200, 200, 403]],
    ['invite to a topic', 'POST', `/topics/${TOPIC_1}/users`, { userId: GUEST }, [403, 200, 200, 403, 403]],
    ['remove a member', 'DELETE', `/topics/${TOPIC_1}/users/${JOINED}`, undefined, [403, 403, 200, 200, 403]],
    ['name a moderator', 'POST', `/topics/${TOPIC_1}/moderators`, { userId: JOINED }, [403, 403, 200, 200, 403]],
    ['close a topic', 'POST', `/topics/${TOPIC_1}/close`, {}, [403, 403, 200, 200, 403]],
    ['delete a topic', 'DELETE', `/topics/${TOPIC_1}`, undefined, [403, 403, 200, 200, 403]],
    ['label a post', 'PATCH', `/posts/${POST}`, { labels: ['pinned'] }, [403, 403, 403, 200, 403]],
    ['delete a post', 'DELETE', `/posts/${POST}`, undefined, [403, 200, 403, 200, 403]],
    ['delete a comment', 'DELETE', `/posts/${POST}/comments/c1`, undefined, [403, 200, 403, 200, 403]],
    ['set the hot keywords', 'PUT', '/inspiration/public/keywords', { keywords: ['新'] }, [403, 403, 403, 403, 200]],
  ];
  const cases = table.flatMap(([name, method, path, body, statuses]) =>
    (Object.keys(roles) as Role[]).map((role, i) => [name, role, method, path, body, statuses[i]] as const),
  );

  it.each(cases)('%s as %s', async (_name, role, method, path, body, status) => {
    const before = snapshot();
    const answer = await call(roles[role], method, path, body);
    expect(answer.status).toBe(status);
    // A refusal changes nothing.
    if (status !== 200) expect(snapshot()).toBe(before);
    else expect(snapshot()).not.toBe(before);
  });

  it('refuses a closed topic to everybody', async () => {
    await call(MEMBER_1, 'POST', `/topics/${TOPIC_1}/close`, {});
    const before = snapshot();
    expect((await call(MEMBER_1, 'POST', `/topics/${TOPIC_1}/users`, { userId: GUEST })).status).toBe(409);
    expect((await call(MEMBER_3, 'POST', `/topics/${TOPIC_1}/users`, { userId: MEMBER_3 })).status).toBe(409);
    expect(snapshot()).toBe(before);
  });

  it.each([O, 'member'] as const)('refuses the %s removing another member', async (role) => {
    expect((await call(roles[role], 'DELETE', `/topics/${TOPIC_1}/users/${MEMBER_1}`)).status).toBe(403);
  });
});

type Message = { _id: string; type: string; fromUser: { _id: string } | null; element?: { [key: string]: PlainJson } };

async function messagesOf(as: string, chatId: string): Promise<Message[]> {
  const answer = await call(as, 'GET', `/chats/${chatId}/messages`);
  expect(answer.status).toBe(200);
  return answer.body as unknown as Message[];
}

/** The one pending request of that kind in the direct chat of the two members. */
async function request(as: string, other: string, kind: string): Promise<{ chat: string; message: Message }> {
  const chats = (await call(as, 'GET', '/chats')).body as unknown as {
    _id: string;
    isDirect?: boolean;
    users: { _id: string }[];
  }[];
  const direct = chats.find((c) => c.isDirect === true && c.users.some((u) => u._id === other));
  expect(direct).toBeDefined();
  const found = (await messagesOf(as, direct?._id ?? '')).filter((m) => m.element?.type === kind);
  expect(found).toHaveLength(1);
  return { chat: direct?._id ?? '', message: found[0] as Message };
}

const resolve = (as: string, message: Message, status: string) =>
  call(as, 'POST', `/messages/${message._id}/resolve`, { type: message.element?.type ?? null, status });

function topicMembers(topicId: string): { topic: string[]; chat: string[]; formerInChat: string[] } {
  const data = server().data;
  const topic = data.topics.get(topicId) as Doc;
  const chat = data.chats.get(String(topic.chat)) as Doc;
  return {
    topic: topic.users as string[],
    chat: chat.users as string[],
    formerInChat: (chat.deletedUsers ?? []) as string[],
  };
}

describe("a topic's life", () => {
  it('opens the group chat, invites, takes join requests and lets members go', async () => {
    const created = await call(MEMBER_1, 'POST', '/topics', { title: '夜跑', needJoinRequest: true });
    expect(created.status).toBe(200);
    const topicId = created.body._id as string;
    const chatId = created.body.chat as string;
    const chat = (await call(MEMBER_1, 'GET', `/chats/${chatId}`)).body;
    expect(chat).toMatchObject({ title: '夜跑', metadata: { topicId }, users: [{ _id: MEMBER_1 }] });

    // An invitation is a request in the two members' chat; the invitee is in only after accepting.
    expect((await call(MEMBER_1, 'POST', `/topics/${topicId}/users`, { userId: MEMBER_2 })).status).toBe(200);
    expect((await call(MEMBER_1, 'POST', `/topics/${topicId}/users`, { userId: MEMBER_2 })).status).toBe(200);
    const invitation = await request(MEMBER_2, MEMBER_1, 'topicInvitation');
    expect(invitation.message).toMatchObject({
      type: 'resolvable',
      fromUser: { _id: MEMBER_1 },
      element: { status: 'pending', toUserId: MEMBER_2, topic: { _id: topicId, moderators: [{ _id: MEMBER_1 }] } },
    });
    expect(topicMembers(topicId).topic).toEqual([MEMBER_1]);
    expect((await resolve(MEMBER_1, invitation.message, 'accepted')).status).toBe(403);
    expect((await resolve(MEMBER_2, invitation.message, 'maybe')).status).toBe(400);
    expect((await resolve(MEMBER_2, invitation.message, 'accepted')).status).toBe(200);
    expect((await resolve(MEMBER_2, invitation.message, 'ignored')).status).toBe(409);
    expect(topicMembers(topicId)).toMatchObject({ topic: [MEMBER_1, MEMBER_2], chat: [MEMBER_1, MEMBER_2] });
    const afterAnswer = await messagesOf(MEMBER_2, invitation.chat);
    expect(afterAnswer.find((m) => m._id === invitation.message._id)?.element?.status).toBe('accepted');
    expect(afterAnswer[0]?.element).toMatchObject({ command: 'resolveMessage', status: 'accepted' });
    // The chat's members hear that its members changed.
    expect((await messagesOf(MEMBER_1, chatId))[0]?.element).toMatchObject({ command: 'updateChat' });

    // A join request waits for a moderator: the one asking cannot let itself in, a plain member cannot answer.
    expect((await call(MEMBER_3, 'POST', `/topics/${topicId}/users`, { userId: MEMBER_3 })).status).toBe(200);
    const asked = await request(MEMBER_1, MEMBER_3, 'topicJoinRequest');
    expect(asked.message.fromUser?._id).toBe(MEMBER_3);
    expect(topicMembers(topicId).topic).not.toContain(MEMBER_3);
    expect((await resolve(MEMBER_3, asked.message, 'accepted')).status).toBe(403);
    expect((await resolve(MEMBER_2, asked.message, 'accepted')).status).toBe(404);
    expect((await resolve(MEMBER_1, asked.message, 'ignored')).status).toBe(200);
    expect(topicMembers(topicId).topic).not.toContain(MEMBER_3);

    await call(MEMBER_3, 'POST', `/topics/${topicId}/users`, { userId: MEMBER_3 });
    const again = (await messagesOf(MEMBER_1, asked.chat)).find(
      (m) => m.element?.type === 'topicJoinRequest' && m.element.status === 'pending',
    );
    expect(again).toBeDefined();
    expect((await resolve(MEMBER_1, again as Message, 'accepted')).status).toBe(200);
    expect(topicMembers(topicId)).toMatchObject({
      topic: [MEMBER_1, MEMBER_2, MEMBER_3],
      chat: [MEMBER_1, MEMBER_2, MEMBER_3],
    });

    // Leaving takes the member out of the chat, which keeps naming a former member.
    expect((await call(MEMBER_2, 'DELETE', `/topics/${topicId}/users/${MEMBER_2}`)).status).toBe(200);
    expect(topicMembers(topicId)).toEqual({
      topic: [MEMBER_1, MEMBER_3],
      chat: [MEMBER_1, MEMBER_3],
      formerInChat: [MEMBER_2],
    });
    expect((await call(MEMBER_2, 'GET', `/chats/${chatId}`)).status).toBe(404);
  });

  it('lets a member straight into a topic that needs no request, chat included', async () => {
    const topicId = (await call(MEMBER_1, 'POST', '/topics', { title: '爬山', needJoinRequest: false })).body._id;
    expect((await call(MEMBER_3, 'POST', `/topics/${topicId}/users`, { userId: MEMBER_3 })).status).toBe(200);
    expect(topicMembers(topicId)).toMatchObject({ topic: [MEMBER_1, MEMBER_3], chat: [MEMBER_1, MEMBER_3] });
  });

  it('sends a join request to every moderator, and the first answer settles every copy', async () => {
    await call(MEMBER_1, 'POST', `/topics/${TOPIC_1}/moderators`, { userId: MEMBER_2 });
    (server().data.topics.get(TOPIC_1) as Doc).needJoinRequest = true;
    await call(MEMBER_3, 'POST', `/topics/${TOPIC_1}/users`, { userId: MEMBER_3 });
    const first = await request(MEMBER_1, MEMBER_3, 'topicJoinRequest');
    const second = await request(MEMBER_2, MEMBER_3, 'topicJoinRequest');
    expect((await resolve(MEMBER_2, second.message, 'accepted')).status).toBe(200);
    const copy = (await messagesOf(MEMBER_1, first.chat)).find((m) => m._id === first.message._id);
    expect(copy?.element?.status).toBe('accepted');
    expect((await resolve(MEMBER_1, first.message, 'ignored')).status).toBe(409);
    expect(topicMembers(TOPIC_1).topic).toContain(MEMBER_3);
  });

  it('makes friends only when the one asked accepts', async () => {
    expect(
      (await call(MEMBER_1, 'POST', `/users/${MEMBER_1}/friends`, { userId: MEMBER_3, note: '你好' })).status,
    ).toBe(200);
    const asked = await request(MEMBER_3, MEMBER_1, 'friendRequest');
    expect(asked.message.element).toMatchObject({ toUserId: MEMBER_3, note: '你好', status: 'pending' });
    expect((await resolve(MEMBER_1, asked.message, 'accepted')).status).toBe(403);
    expect(domainOf(server().data).friends.get(MEMBER_1)?.has(MEMBER_3)).toBe(false);
    expect((await resolve(MEMBER_3, asked.message, 'accepted')).status).toBe(200);
    expect(domainOf(server().data).friends.get(MEMBER_1)?.has(MEMBER_3)).toBe(true);
    expect(domainOf(server().data).friends.get(MEMBER_3)?.has(MEMBER_1)).toBe(true);
  });
});

describe("members' locations", () => {
  const located = (longitude: number, latitude: number) => ({
    location: { point: { type: 'Point', coordinates: [longitude, latitude] }, name: '家' },
  });

  it('keeps the exact point for its member and shows others only the city', async () => {
    const put = await call(MEMBER_1, 'PUT', `/users/${MEMBER_1}/location`, located(120.1612, 30.2511));
    expect(put.body.location).toEqual(located(120.1612, 30.2511).location);
    expect((await call(MEMBER_1, 'GET', `/users/${MEMBER_1}`)).body.location).toEqual(
      located(120.1612, 30.2511).location,
    );
    const seen = (await call(MEMBER_2, 'GET', `/users/${MEMBER_1}?withInsights=true`)).body.location;
    expect(Object.keys(seen)).toEqual(['point']);
    const [longitude, latitude] = seen.point.coordinates;
    expect([longitude, latitude]).not.toEqual([120.1612, 30.2511]);
    expect(Math.abs(longitude - 120.1612) + Math.abs(latitude - 30.2511)).toBeLessThan(0.5);
    // Another spot in the same city reads the same to others.
    await call(MEMBER_1, 'PUT', `/users/${MEMBER_1}/location`, located(120.2101, 30.2465));
    expect((await call(MEMBER_2, 'GET', `/users/${MEMBER_1}`)).body.location).toEqual(seen);
    // Embedded records carry the city too.
    const topic = (await call(MEMBER_2, 'GET', `/topics/${TOPIC_1}`)).body;
    expect(topic.users.find((u) => u._id === MEMBER_1)?.location).toEqual(seen);
  });

  it('stores no location that is not a point on the globe for others', () => {
    expect(cityLocation({ point: { type: 'Point', coordinates: [500, 95] } })).toBeUndefined();
    expect(cityLocation({ name: '无坐标' })).toBeUndefined();
  });
});
