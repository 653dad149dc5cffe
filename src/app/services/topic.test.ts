/** @jest-environment node */
import { DateTime } from '../../kw_app/utils/date_time';
import { SEEDED_CLOSED_TOPICS } from '../../../server/domain_data';
import { FeatureElement } from '../models/elements/feature';
import { LocationElement } from '../models/elements/location';
import { Place } from '../models/place';
import { makeChat } from '../models/testing';
import { Topic } from '../models/topic';
import { User } from '../models/user';
import { TopicState } from '../stores/topic';
import type { MessageSender } from './chat_card';
import { lateAnswers, MEMBER_ID, OTHER_ID, withDomainServer } from './domain_testing';
import { byLatestActivity, TopicService } from './topic';

/**
 * One harness serves both suites. Its recorded requests, session and server data are read inside
 * the tests, and some tests change the session or the data.
 */
const harness = withDomainServer();
const TOPIC_ID = '64d000000000000000000001';
const PLACE_ID = '64e000000000000000000001';
const topic = Topic.fromId(TOPIC_ID);
const other = User.fromId(OTHER_ID);

/**
 * Builds a service over a new TopicState, with real requests to the harness and a fake chat
 * sender. Each call gives separate `state` and `sent` objects, so one test's lists cannot show up
 * in another.
 */
function rig() {
  const state = new TopicState();
  const sent: unknown[][] = [];
  const chat: MessageSender = {
    sendMessageHttp: async (...args) => {
      // The positional arguments are kept as one array per call, so a test can compare them in
      // order.
      sent.push(args);
    },
  };
  const service = new TopicService(state, {
    requests: harness.requestService(),
    session: harness.session,
    // Passed as a function because the service asks for the sender when it shares a card, not when
    // it is built.
    chat: () => chat,
  });
  return { state, service, sent };
}

/**
 * Takes the service as an argument because the table rows are built while the suite is being
 * described, before any rig exists.
 */
type Call = (s: TopicService) => Promise<unknown>;

describe('TopicService requests', () => {
  // A row holds the name, the call, then the expected method, path, query and body. The query is a
  // list of pairs, so the order of its parameters is checked too. A null body stands for a request
  // that carries none.
  it.each<[string, Call, string, string, [string, string][], unknown]>([
    ['getTopic', (s) => s.getTopic(TOPIC_ID), 'GET', `/topics/${TOPIC_ID}`, [['withInsights', 'true']], null],
    [
      'createTopic with only the required keys',
      (s) => s.createTopic({ title: '骑行', needJoinRequest: false, place: null, location: null }),
      'POST',
      '/topics',
      [],
      { title: '骑行', needJoinRequest: false },
    ],
    [
      'createTopic with everything, in order',
      (s) =>
        s.createTopic({
          place: Place.fromId(PLACE_ID),
          location: LocationElement.fromCoordinates(30, 120),
          endAt: DateTime.utc(2024, 5, 2),
          beginAt: DateTime.local(2024, 5, 1, 8),
          coverUrl: 'https://c',
          needJoinRequest: true,
          title: '骑行',
        }),
      'POST',
      '/topics',
      [],
      {
        title: '骑行',
        needJoinRequest: true,
        coverUrl: 'https://c',
        beginAt: DateTime.local(2024, 5, 1, 8).toUtc().toIso8601String(),
        endAt: '2024-05-02T00:00:00.000Z',
        location: { point: { type: 'Point', coordinates: [120, 30] } },
        placeId: PLACE_ID,
      },
    ],
    [
      'updateTopic with only labels',
      (s) => s.updateTopic(topic, { labels: ['pinned', 'private'] }),
      'PATCH',
      `/topics/${TOPIC_ID}`,
      [],
      { labels: ['pinned', 'private'] },
    ],
    [
      'updateTopic keeps the labels this client does not know',
      (s) =>
        s.updateTopic(Topic.fromJson({ _id: TOPIC_ID, labels: ['featured', 'pinned'] }), {
          labels: ['unknown', 'private'],
        }),
      'PATCH',
      `/topics/${TOPIC_ID}`,
      [],
      { labels: ['private', 'featured'] },
    ],
    [
      'updateTopic with an empty unset',
      (s) => s.updateTopic(topic, { description: 'd', unset: [] }),
      'PATCH',
      `/topics/${TOPIC_ID}`,
      [],
      { description: 'd' },
    ],
    [
      'updateTopic keeps the key order',
      (s) =>
        s.updateTopic(topic, {
          unset: ['location'],
          features: [FeatureElement.fromJson({ title: 'f', description: 'd', labels: ['focus'] })],
          place: Place.fromId(PLACE_ID),
          needJoinRequest: false,
        }),
      'PATCH',
      `/topics/${TOPIC_ID}`,
      [],
      {
        needJoinRequest: false,
        placeId: PLACE_ID,
        features: [FeatureElement.fromJson({ title: 'f', description: 'd', labels: ['focus'] }).toJson()],
        unset: ['location'],
      },
    ],
    ['closeTopic', (s) => s.closeTopic(topic), 'POST', `/topics/${TOPIC_ID}/close`, [], {}],
    ['join', (s) => s.join(topic), 'POST', `/topics/${TOPIC_ID}/users`, [], { userId: MEMBER_ID }],
    ['inviteUser', (s) => s.inviteUser(topic, other), 'POST', `/topics/${TOPIC_ID}/users`, [], { userId: OTHER_ID }],
    ['leave', (s) => s.leave(topic), 'DELETE', `/topics/${TOPIC_ID}/users/${MEMBER_ID}`, [], null],
    ['deleteUser', (s) => s.deleteUser(topic, other), 'DELETE', `/topics/${TOPIC_ID}/users/${OTHER_ID}`, [], null],
    [
      'addModerator',
      (s) => s.addModerator(topic, other),
      'POST',
      `/topics/${TOPIC_ID}/moderators`,
      [],
      { userId: OTHER_ID },
    ],
    ['deleteTopic', (s) => s.deleteTopic(topic), 'DELETE', `/topics/${TOPIC_ID}`, [], null],
    [
      'getUserTopics open',
      (s) => s.getUserTopics(other, false, { limit: 3 }),
      'GET',
      `/users/${OTHER_ID}/topics`,
      [
        ['limit', '3'],
        ['isClosed', '0'],
      ],
      null,
    ],
    [
      'getUserTopics closed with before',
      (s) => s.getUserTopics(other, true, { before: DateTime.utc(2024, 5, 1) }),
      'GET',
      `/users/${OTHER_ID}/topics`,
      [
        ['limit', '20'],
        ['before', '2024-05-01T00:00:00.000Z'],
        ['isClosed', '1'],
      ],
      null,
    ],
    [
      'getPlaceTopics',
      (s) => s.getPlaceTopics(Place.fromId(PLACE_ID)),
      'GET',
      `/places/${PLACE_ID}/topics`,
      [
        ['limit', '20'],
        ['isClosed', '0'],
      ],
      null,
    ],
    [
      'loadTopics',
      (s) => s.loadTopics(),
      'GET',
      `/users/${MEMBER_ID}/topics`,
      [
        ['limit', '200'],
        ['isClosed', '0'],
      ],
      null,
    ],
    [
      'loadClosedTopics',
      (s) => s.loadClosedTopics(),
      'GET',
      `/users/${MEMBER_ID}/topics`,
      [
        ['limit', '20'],
        ['isClosed', '1'],
      ],
      null,
    ],
  ])('%s', async (_name, call, method, path, query, body) => {
    // Comparing the whole list of requests, not just the last, makes a row fail when a call sends
    // an extra request as well as when it sends a wrong one.
    await call(rig().service);
    expect(harness.requests).toEqual([{ method, path, query, body }]);
  });

  it('fails before sending what needs the signed-in member', async () => {
    const { service } = rig();
    // The service reads the id from the session on each call, so clearing it here is enough, even
    // though the service already exists.
    harness.session.id = null;
    // These four use the member's own id. The getter throws inside async methods, so the failure
    // arrives as a rejected promise and not as a throw while this array is built.
    for (const call of [service.loadTopics(), service.loadClosedTopics(), service.join(topic), service.leave(topic)]) {
      await expect(call).rejects.toThrow('Nobody is signed in');
    }
    // Nothing reached the server because the id is read before the request is made, for example
    // while `join` is still building its body.
    expect(harness.requests).toEqual([]);
  });

  it('shares a topic card through the chat engine', async () => {
    const { service, sent } = rig();
    const chat = makeChat({ id: '64c000000000000000000001' });
    await service.send(topic, chat);
    // One call was recorded, holding the chat, the card type, the text and the topic's JSON, in
    // that order.
    expect(sent).toEqual([[chat, 'topic', '[事情]', topic.toJson()]]);
  });
});

describe('the member topics', () => {
  // Walks the paging from an empty state to the end: a first page of 20, a second page that starts
  // before its last topic, and then nothing further.
  it('pages the closed topics by the creation time of the last one', async () => {
    const { state, service } = rig();
    // Asking for a next page before any page is held is allowed and also answers true.
    expect(await service.loadClosedTopics({ next: true })).toBe(true);
    expect(await service.loadClosedTopics()).toBe(true);
    expect(state.closedTopics).toHaveLength(20);
    // Index 19 is the last of the 20 held topics, so its creation time is what the next request
    // must send as `before`.
    const last = state.closedTopics?.[19]?.createdAt?.toUtc().toIso8601String();
    expect(await service.loadClosedTopics({ next: true })).toBe(true);
    expect(harness.requests.at(-1)?.query).toEqual([
      ['limit', '20'],
      ['before', last],
      ['isClosed', '1'],
    ]);
    // The second page is joined to the first and completes the seeded topics, so asking once more
    // answers false.
    expect(state.closedTopics).toHaveLength(SEEDED_CLOSED_TOPICS);
    expect(await service.loadClosedTopics({ next: true })).toBe(false);
  });

  // The first topic was created in January but its chat has a message from June, which beats the
  // other topic's creation in March. The order is therefore a, b, although b was created later.
  it('sorts the open topics by their latest activity, a newer group-chat message first', () => {
    const old = Topic.fromJson({
      _id: 'a',
      createdAt: '2024-01-01T00:00:00Z',
      chat: { _id: 'c', lastMsgAt: '2024-06-01T00:00:00Z' },
    });
    const newer = Topic.fromJson({ _id: 'b', createdAt: '2024-03-01T00:00:00Z' });
    const timeless = Topic.fromJson({ _id: 'c' });
    expect([newer, old].sort(byLatestActivity).map((t) => t.id)).toEqual(['a', 'b']);
    // A topic without any time is neither before nor after another, so the comparison gives 0.
    expect(byLatestActivity(timeless, newer)).toBe(0);
  });

  // Forces two reloads to answer in the wrong order: the list read after the join is delivered
  // after the one read after the leave, and must not bring the left topic back.
  it('keeps a topic joined and then left out of the open topics when the join’s reload answers last', async () => {
    const JOINED = '64d0000000000000000000aa';
    // Only the other user belongs to this topic at first, so the member's list contains it between
    // the join and the leave and at no other time.
    harness.server().data.topics.set(JOINED, {
      _id: JOINED,
      title: '夜跑',
      users: [OTHER_ID],
      moderators: [OTHER_ID],
      createdAt: '2026-12-01T00:00:00.000Z',
      updatedAt: '2026-12-01T00:00:00.000Z',
    });
    // Holds back just the list reloads. The join is a POST to a path ending in "/users" and the
    // leave is a DELETE, so both pass straight through.
    const late = lateAnswers(harness.requestService(), (method, path) => method === 'GET' && path.endsWith('/topics'));
    const state = new TopicState();
    const service = new TopicService(state, {
      requests: late.requests,
      session: harness.session,
      chat: () => ({ sendMessageHttp: async () => undefined }),
    });
    const joined = Topic.fromId(JOINED);
    await service.join(joined);
    const afterJoin = service.loadTopics();
    // The first reload must be answered before the leave is sent. Otherwise its list might already
    // lack the topic, and the test would prove nothing.
    await late.held[0]?.answered;
    await service.leave(joined);
    const afterLeave = service.loadTopics();
    // The newer answer is delivered first and the outdated one last, the reverse of the order in
    // which they were asked for.
    await late.held[1]?.deliver();
    await late.held[0]?.deliver();
    await Promise.all([afterJoin, afterLeave]);
    // If the last answer to arrive simply won, the joined topic would be listed here too.
    expect(state.topics?.map((t) => t.id)).toEqual([TOPIC_ID]);
  });

  it('replaces the open topics on every load', async () => {
    const { state, service } = rig();
    await service.loadTopics();
    const first = state.topics;
    await service.loadTopics();
    // Checks identity, not content: each load hands the state a new array, even when the topics in
    // it are the same.
    expect(state.topics).not.toBe(first);
    expect(state.topics?.map((t) => t.id)).toEqual([TOPIC_ID]);
  });
});
