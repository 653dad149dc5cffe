/** @jest-environment node */
import { runInAction } from 'mobx';

import { setLogSink } from '../../../kw_app/utils/log';
import { HttpException } from '../../../kw_http/adapter';
import { addTopicMember } from '../../../../server/topic_members';
import { MEMBER_3, TOPIC_1 } from '../../../../server/domain_data';
import type { FeatureListOutcome } from '../../components/feature/feature_list_manager';
import { removeMember } from '../../components/topic/topic_member_operations';
import { Chat } from '../../models/chat';
import { makeChat, signIn, signOut } from '../../models/testing';
import { Topic } from '../../models/topic';
import { User } from '../../models/user';
import { until } from '../../services/chat/testing';
import { flushPromises, MEMBER_ID, OTHER_ID, TOKEN, withDomainServer } from '../../services/domain_testing';
import { TopicService } from '../../services/topic';
import { TopicState } from '../../stores/topic';
import {
  kNotAllowedText,
  NotAllowedError,
  refusalText,
  TopicPageState,
  type ChatPort,
  type TopicPageUi,
} from './topic_page_state';

/**
 * One harness serves all rigs of this file: server data, session and the list of recorded requests
 * are shared, so the latest `rig` call decides who the viewer is.
 */
const harness = withDomainServer();
/**
 * Must equal the chat id that the server's data gives `TOPIC_1`: the tests expect a member who
 * opens that topic to end up with this chat.
 */
const CHAT_1 = '64c000000000000000000001';

/**
 * The answers of the fake user. A field left out has a meaning of its own: confirmations are
 * accepted, prompts and user picks count as dismissed, and the manager right is absent.
 */
interface Script {
  confirm?: boolean;
  prompt?: string;
  /** Answers of the prompts in turn, in place of `prompt`. */
  prompts?: (string | undefined)[];
  picked?: User[];
  manager?: boolean;
  /** How the features page closes. */
  features?: FeatureListOutcome;
  /** What the member does in the member sheet. */
  sheet?: (topic: Topic, topics: TopicService) => Promise<unknown>;
}

/**
 * Builds a page around a real `TopicService` talking to the test server, with fake chats and a
 * fake UI. The page is not created here but by `make`, so a test can first replace a service
 * method, break the server or change its data.
 */
function rig(script: Script = {}, { viewer = MEMBER_ID, stored = [] as Chat[] } = {}) {
  harness.session.id = viewer;
  // The server knows the viewer by this token, so it has to be mapped to the same user as the
  // session and the sign-in; otherwise the page and the server would judge rights for different
  // users.
  harness.server().data.tokens.set(TOKEN, viewer);
  signIn({ userId: viewer });
  const topicState = new TopicState();
  const topics = new TopicService(topicState, {
    requests: harness.requestService(),
    session: harness.session,
    chat: () => ({ sendMessageHttp: async () => undefined }),
  });
  // Stands in for the local chat store. It is handed back to the test, which can put another chat
  // object in it later.
  const store = new Map(stored.map((chat) => [chat.id, chat]));
  // Chats and UI write into one list, so a test can check the order across both, such as a chat
  // being deleted before the page pops.
  const events: string[] = [];
  const chats: ChatPort = {
    storedChat: (id) => store.get(id),
    fetchChat: async (id) => {
      events.push(`fetchChat ${id}`);
      const chat = makeChat({ id, metadata: { topicId: TOPIC_1 } });
      // A fetched chat is kept, so a later `storedChat` call finds the same object.
      store.set(id, chat);
      return chat;
    },
    setMute: async (chat, muted) => {
      events.push(`setMute ${muted}`);
      // Changes the chat object in place, so the page sees the new state on the object it already
      // holds, and a second toggle goes the other way.
      chat.setMute(muted);
    },
    // Only records the call. The test of a lost mute answer swaps in a version that also puts a
    // newer chat in the store.
    refetchChat: async (chat) => void events.push(`refetchChat ${chat.id}`),
    deleteChat: async (chat) => {
      events.push(`deleteChat ${chat.id}`);
      store.delete(chat.id);
    },
  };
  const ui: TopicPageUi = {
    viewerId: () => viewer,
    hasPermission: (name) => script.manager === true && name === 'manageEntity',
    confirm: async (message, title, destructive) => {
      events.push(`confirm ${title}${destructive ? ' (destructive)' : ''}`);
      // `??` and not `||`, because a scripted `false` must stay a dismissal.
      return script.confirm ?? true;
    },
    prompt: async (title, { defaultValue }) => {
      events.push(`prompt ${title} [${defaultValue}]`);
      // When `prompts` runs out, `shift` returns undefined, which the page takes as dismissed, so
      // a repeated prompt ends instead of looping for ever.
      return script.prompts ? script.prompts.shift() : script.prompt;
    },
    loading: async (work) => {
      events.push('loading');
      // Hands back the promise of the work, so its failure reaches the page just as if no loading
      // indicator were around it.
      return work();
    },
    toast: (message, style) => events.push(`toast ${style} ${message}`),
    selectUsers: async ({ excluded }) => {
      events.push(`selectUsers excluding ${excluded.map((u) => u.id).join(',')}`);
      return script.picked;
    },
    manageUsers: async (topic) => {
      events.push('manageUsers');
      // Awaited, so what the member does in the sheet is finished before the page goes on to read
      // the topic again.
      await script.sheet?.(topic, topics);
    },
    setLabels: async () => void events.push('setLabels'),
    editTopic: async () => undefined,
    editFeatures: async () => {
      events.push('editFeatures');
      return script.features;
    },
    pop: () => events.push('pop'),
  };
  const make = (args: { topic?: Topic; chat?: Chat }, afterLoad?: () => void) =>
    new TopicPageState({ topics, chats, ui }, args, afterLoad);
  return { make, events, topicState, store, topics, chats };
}

/**
 * Waits until the loaded topic has a title, since a topic made from an id has none. It gives up
 * after 20 rounds of 10 ms without failing, so a load that never brings a title shows up in the
 * assertions that follow. The flush afterwards lets the steps after the topic, such as getting the
 * chat, finish.
 */
async function settle(state: TopicPageState): Promise<void> {
  for (let i = 0; i < 20 && state.topic?.title == null; i++) await new Promise((r) => setTimeout(r, 10));
  await flushPromises();
}

const calls = () => harness.requests.map((r) => `${r.method} ${r.path}`);
/**
 * The requests that would change something; reads are dropped because loading the page makes them
 * anyway.
 */
const writes = () => calls().filter((c) => !c.startsWith('GET'));

afterEach(() => signOut());

describe('loading', () => {
  it('opened from the group chat: the topic comes by the chat metadata id and the chat is kept', async () => {
    const chat = makeChat({ id: CHAT_1, metadata: { topicId: TOPIC_1 } });
    const { make, events } = rig();
    const afterLoad = jest.fn();
    // The topic passed in has another id than the chat's metadata. The single request below is for
    // the metadata's id, so the chat decides when both are given.
    const state = make({ topic: Topic.fromId('64d0000000000000000000ff'), chat }, afterLoad);
    await settle(state);
    expect(calls()).toEqual([`GET /topics/${TOPIC_1}`]);
    expect(state.topic?.title).toBe('周六西湖骑行');
    expect(state.chat).toBe(chat);
    // The page already holds the chat, so there must be no `fetchChat` entry.
    expect(events).toEqual([]);
    expect(afterLoad).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['in the chat store', true, []],
    ['fetched when the store lacks it', false, [`fetchChat ${CHAT_1}`]],
  ])('a member opening a share link gets the chat %s', async (_, inStore, expected) => {
    const storedChat = makeChat({ id: CHAT_1, metadata: { topicId: TOPIC_1 } });
    const { make, events } = rig({}, { stored: inStore ? [storedChat] : [] });
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    expect(state.chat?.id).toBe(CHAT_1);
    // Identity, not equality: the page has to share the stored object, or changes to one would be
    // missed by the other.
    if (inStore) expect(state.chat).toBe(storedChat);
    expect(events).toEqual(expected);
  });

  it('a non-member gets no chat and no chat request', async () => {
    const { make, events } = rig({}, { viewer: MEMBER_3 });
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    expect(state.roles).toEqual({ member: false, moderator: false, manager: false });
    expect(state.chat).toBeNull();
    expect(events).toEqual([]);
  });

  it('a failed load keeps the topic it was given', async () => {
    const { make } = rig();
    harness.server().faults.failNext(500, { pathPrefix: '/topics' });
    const given = Topic.fromId(TOPIC_1);
    const state = make({ topic: given });
    // This load never brings a title, so there is nothing to poll for; a fixed pause gives the
    // failure time to arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(state.topic).toBe(given);
  });
});

describe("the sheet's chat changing", () => {
  it('takes the new chat, and reloads the topic only when the members differ', async () => {
    const member = (id: string) => User.fromId(id);
    const chat = makeChat({ id: CHAT_1, metadata: { topicId: TOPIC_1 }, users: [member(MEMBER_ID), member(OTHER_ID)] });
    const { make } = rig();
    const state = make({ chat });
    await settle(state);
    // Emptied in place, because `calls` reads this same array. From here on only requests caused
    // by the chat change are counted.
    harness.requests.length = 0;
    // The same two members in reverse order: members are compared as a set, so a mere reordering
    // must not cost a request.
    const same = makeChat({ id: CHAT_1, metadata: { topicId: TOPIC_1 }, users: [member(OTHER_ID), member(MEMBER_ID)] });
    await state.chatChanged(same);
    expect(state.chat).toBe(same);
    expect(calls()).toEqual([]);
    const grown = makeChat({ id: CHAT_1, metadata: { topicId: TOPIC_1 }, users: [...same.users, member(MEMBER_3)] });
    await state.chatChanged(grown);
    expect(state.chat).toBe(grown);
    expect(calls()).toEqual([`GET /topics/${TOPIC_1}`]);
  });
});

describe('joining', () => {
  it('a free topic: joined on the server, page reloaded with the chat, topics reloaded', async () => {
    const { make, events } = rig({}, { viewer: MEMBER_3 });
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    await state.join();
    // `join` resolves before the viewer's topic list has been requested, so the test polls for up
    // to 500 ms.
    for (let i = 0; i < 50 && !calls().includes(`GET /users/${MEMBER_3}/topics`); i++)
      await new Promise((r) => setTimeout(r, 10));
    expect(state.roles?.member).toBe(true);
    expect(state.chat?.id).toBe(CHAT_1);
    expect(events).toEqual(['loading', `fetchChat ${CHAT_1}`]);
    expect(calls()).toContain(`GET /users/${MEMBER_3}/topics`);
  });

  it('a topic that needs a request: only the id is remembered and the toast shows', async () => {
    // Set before the page is made, so that the first load already carries the flag.
    harness.server().data.topics.get(TOPIC_1)!.needJoinRequest = true;
    const { make, events, topicState } = rig({}, { viewer: MEMBER_3 });
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    harness.requests.length = 0;
    await state.join();
    // One request and no reload: the viewer is not a member yet, so there is nothing new to read.
    expect(calls()).toEqual([`POST /topics/${TOPIC_1}/users`]);
    expect(topicState.joinRequested.has(TOPIC_1)).toBe(true);
    expect(state.joinRequested).toBe(true);
    expect(state.roles?.member).toBe(false);
    expect(events).toEqual(['loading', 'toast success 已发送加入申请']);
  });
});

describe('a join request answered', () => {
  const requestTopic = () => {
    // The record is returned as well as changed, because `addTopicMember` later edits this same
    // object, and the next read of the topic then shows the new member.
    const topic = harness.server().data.topics.get(TOPIC_1)!;
    topic.needJoinRequest = true;
    return topic;
  };

  it('while the page is open: the topic is read again and the member gets the chat, no join bar', async () => {
    const topic = requestTopic();
    const { make, events, topicState } = rig({}, { viewer: MEMBER_3 });
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    await state.join();
    expect(state.joinBar).toEqual({ shown: true, label: '已发送申请', enabled: false });
    // The moderator accepts; the answer reaches the requester as the request message resolved.
    addTopicMember(harness.server().data, topic, MEMBER_3);
    // Removing the id is all the page gets to notice; the test does not call the page. The removal
    // is wrapped in an action because the set is MobX state that the page reacts to.
    runInAction(() => topicState.joinRequested.delete(TOPIC_1));
    // Waits for the chat and not for the role, since the chat is fetched only once the topic read
    // again shows the viewer as a member.
    for (let i = 0; i < 50 && state.chat === null; i++) await new Promise((r) => setTimeout(r, 10));
    expect(state.roles?.member).toBe(true);
    expect(state.joinBar).toEqual({ shown: false });
    expect(events).toEqual(['loading', 'toast success 已发送加入申请', `fetchChat ${CHAT_1}`]);
  });

  it('without the page hearing it: a tap on the join bar reads the answer, and no request is said', async () => {
    const topic = requestTopic();
    const { make, events, topicState } = rig({}, { viewer: MEMBER_3 });
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    // The server now has the member, but nothing on the client changes, so the page goes on
    // offering to send a request until it is tapped.
    addTopicMember(harness.server().data, topic, MEMBER_3);
    expect(state.joinBar).toEqual({ shown: true, label: '发送加入申请', enabled: true });
    await state.join();
    expect(state.roles?.member).toBe(true);
    expect(state.joinBar).toEqual({ shown: false });
    expect(topicState.joinRequested.has(TOPIC_1)).toBe(false);
    // No success toast for a sent request: the viewer turned out to be a member, so saying that a
    // request is waiting would be wrong.
    expect(events).toEqual(['loading', `fetchChat ${CHAT_1}`]);
  });

  it('a join that fails is said, and the topic is read again', async () => {
    requestTopic();
    const { make, events, topicState } = rig({}, { viewer: MEMBER_3 });
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    harness.requests.length = 0;
    // The prefix includes `/users`, so the fault hits the join and spares the read of the topic
    // that follows it.
    harness.server().faults.failNext(500, { pathPrefix: `/topics/${TOPIC_1}/users` });
    await state.join();
    for (let i = 0; i < 50 && calls().length < 1; i++) await new Promise((r) => setTimeout(r, 10));
    // A request the fault switch answers is not handled, so not recorded.
    expect(calls()).toEqual([`GET /topics/${TOPIC_1}`]);
    expect(events).toEqual(['loading', 'toast error 操作失败，请检查网络连接']);
    expect(topicState.joinRequested.has(TOPIC_1)).toBe(false);
  });
});

describe('a topic the server does not hold', () => {
  const GONE = '64d0000000000000000000ff';

  it('opened from a link: said once, and nothing is offered', async () => {
    const { make, events } = rig({}, { viewer: MEMBER_3 });
    const state = make({ topic: Topic.fromId(GONE) });
    // A topic that does not exist never gets a title, so the page's `gone` flag is what the test
    // waits for.
    for (let i = 0; i < 50 && !state.gone; i++) await new Promise((r) => setTimeout(r, 10));
    expect(state.joinBar).toEqual({ shown: false });
    harness.requests.length = 0;
    await state.join();
    // A second load of a topic known to be gone must not repeat the message: the list below holds
    // exactly one toast for the opening, the join and this call.
    await state.loadTopic();
    expect(writes()).toEqual([]);
    expect(events).toEqual(['toast error 该事情已被删除']);
  });

  it('deleted while the page is open: the join says it is gone, and the page turns to its gone state', async () => {
    const { make, events } = rig({}, { viewer: MEMBER_3 });
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    harness.server().data.topics.delete(TOPIC_1);
    // The page still believes the topic exists, so the join really starts, hence the 'loading'
    // entry; the server's answer is what turns the page to `gone`.
    await state.join();
    expect(state.gone).toBe(true);
    expect(state.joinBar).toEqual({ shown: false });
    expect(events).toEqual(['loading', 'toast error 该事情已被删除']);
  });
});

describe('a menu action that fails', () => {
  it.each([
    ['the topic deleted meanwhile turns the page to its gone state', 'gone', ['toast error 该事情已被删除']],
    ['a server fault is said', 500, ['toast error 操作失败，请检查网络连接']],
    ['a refusal is said as one', 403, [`toast error ${kNotAllowedText}`]],
  ] as const)('%s', async (_, fault, said) => {
    const { make, events } = rig({ manager: true });
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    if (fault === 'gone') harness.server().data.topics.delete(TOPIC_1);
    else harness.server().faults.failNext(fault, { pathPrefix: `/topics/${TOPIC_1}/close` });
    events.length = 0;
    // Actions reject and leave the telling to `reportFailure`; the test chains the two, so the
    // toast is the outcome of both.
    await state.close().catch((error: unknown) => state.reportFailure(error));
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(said);
    expect(state.gone).toBe(fault === 'gone');
    // Holds in all three cases: the held topic is not marked closed ahead of the server's success.
    expect(state.topic?.isClosed).toBe(false);
  });
});

describe('a menu action whose answer was lost', () => {
  // Names of `TopicService` methods, so that `topics[sent]` below can be replaced with its type
  // intact.
  type Sent = 'closeTopic' | 'deleteTopic' | 'leave';

  // Each row gives the method whose answer is lost, the viewer, the action, what to look at, and
  // its value once the change shows. Leaving runs as `OTHER_ID` because a moderator may not leave.
  it.each<[Sent, string, (s: TopicPageState) => Promise<void>, (s: TopicPageState) => unknown, unknown]>([
    ['closeTopic', MEMBER_ID, (s) => s.close(), (s) => s.topic?.isClosed, true],
    ['deleteTopic', MEMBER_ID, (s) => s.delete(), (s) => s.gone, true],
    ['leave', OTHER_ID, (s) => s.leave(), (s) => s.roles?.member, false],
  ])('%s: said, and the topic read again shows it landed', async (sent, viewer, run, shown, landed) => {
    const { make, events, topics } = rig({}, { viewer });
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    // Bound before the method is replaced. The replacement does the real work first and throws
    // afterwards, so the server has changed while the page sees only a timeout with no response.
    const send = topics[sent].bind(topics);
    topics[sent] = async (topic) => {
      await send(topic);
      throw new HttpException('receiveTimeout', 'Receiving timed out [5000ms]');
    };
    harness.requests.length = 0;
    await run(state).catch((error: unknown) => state.reportFailure(error));
    expect(events).toContain('toast error 操作失败，请检查网络连接');
    await until(() => calls().includes(`GET /topics/${TOPIC_1}`));
    // The request is seen as it arrives; its answer lands a little later.
    await until(() => shown(state) === landed, 5000, 'the topic read again');
  });
});

describe('the features page closing', () => {
  it.each([
    ['saved: the held topic stands', 'saved', [], false],
    [
      'put back: the topic is read again, since a lost answer may have landed',
      'putBack',
      [`GET /topics/${TOPIC_1}`],
      false,
    ],
    ['gone: the page turns to its gone state without saying it twice', 'gone', [], true],
  ] as const)('%s', async (_, outcome, reads, gone) => {
    const { make, events } = rig({ manager: true, features: outcome });
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    harness.requests.length = 0;
    events.length = 0;
    // The fake features page closes at once with the scripted outcome, and that outcome alone
    // decides whether the page reads the topic again, turns to `gone` or does nothing.
    await state.editFeatures();
    expect(calls()).toEqual(reads);
    expect(state.gone).toBe(gone);
    // Also holds for 'gone', so in that case the page changes its state without a toast of its
    // own.
    expect(events).toEqual(['editFeatures']);
  });
});

describe('the member sheet closing', () => {
  it('reads the topic again: a removal whose answer was lost has landed all the same', async () => {
    // Swallows log output while the removal fails on purpose; `restore` puts the former sink back.
    const restore = setLogSink(() => undefined);
    const { make, topics } = rig({
      sheet: (topic, service) =>
        removeMember(
          topic,
          topic.users.find((u) => u.id === OTHER_ID)!,
          service,
          {
            confirm: async () => true,
            loading: (work) => work(),
          },
        ),
    });
    const deleteUser = topics.deleteUser.bind(topics);
    // The sheet receives this same service object and looks the method up when it runs, so
    // replacing it after the rig is built still takes effect.
    topics.deleteUser = async (topic, user) => {
      await deleteUser(topic, user);
      throw new HttpException('receiveTimeout', 'Receiving timed out [5000ms]');
    };
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    expect(state.topic?.users.map((u) => u.id)).toContain(OTHER_ID);
    await state.manageUser();
    restore();
    // No polling is needed: `manageUser` resolves only after the topic has been read again, and by
    // then the removed member is out of the list.
    expect(state.topic?.users.map((u) => u.id)).toEqual([MEMBER_ID]);
  });
});

describe('inviting', () => {
  it('sends one invitation per pick in order, then one toast; members are excluded from the choice', async () => {
    // The last two are already members. The fake picker ignores `excluded`, so this also shows
    // that the page sends whatever it is handed, in the order given.
    const picks = ['64b000000000000000000003', OTHER_ID, MEMBER_ID].map((id) => User.fromId(id));
    const { make, events } = rig({ picked: picks });
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    harness.requests.length = 0;
    await state.inviteFriend();
    // Comparing the whole list of bodies checks number and order at once: three picks, three
    // requests, none merged or skipped.
    expect(harness.requests.map((r) => r.body)).toEqual(picks.map((u) => ({ userId: u.id })));
    expect(events.slice(-3)).toEqual([
      `selectUsers excluding ${MEMBER_ID},${OTHER_ID}`,
      'loading',
      'toast success 邀请发送成功',
    ]);
  });

  // Undefined is a dismissed choice and `[]` a confirmed but empty one; neither may lead to a
  // success toast, since nothing was sent.
  it.each([[undefined], [[]]])('a pick of %p sends nothing and reports nothing', async (picked) => {
    const { make, events } = rig({ picked });
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    await state.inviteFriend();
    expect(writes()).toEqual([]);
    expect(events.some((e) => e.startsWith('toast'))).toBe(false);
  });
});

describe('rights', () => {
  it.each<[string, (s: TopicPageState) => Promise<void>]>([
    ['delete', (s) => s.delete()],
    ['close', (s) => s.close()],
    ['setDescription', (s) => s.setDescription()],
    ['setLabels', (s) => s.setLabels()],
  ])('a plain member is refused %s before anything is asked or sent', async (_, run) => {
    // `OTHER_ID` belongs to the topic but does not moderate it, and the script gives no manager
    // right, so all four actions have to be refused on the client.
    const { make, events } = rig({}, { viewer: OTHER_ID });
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    await expect(run(state)).rejects.toBeInstanceOf(NotAllowedError);
    expect(writes()).toEqual([]);
    // Loading the page as a member fetches the chat, which is logged; that entry is filtered out
    // so that the rest proves no confirmation or prompt appeared.
    expect(events.filter((e) => !e.startsWith('fetchChat'))).toEqual([]);
  });

  it('a moderator may not leave; the server itself refuses a plain member with 403', async () => {
    const moderator = rig();
    const state = moderator.make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    await expect(state.leave()).rejects.toBeInstanceOf(NotAllowedError);

    // Called for its side effect alone: the session and the token now belong to a plain member.
    // The service below is then used directly, without the page's own check, so the refusal has to
    // come from the server.
    rig({}, { viewer: OTHER_ID });
    const service = new TopicService(new TopicState(), {
      requests: harness.requestService(),
      session: harness.session,
      chat: () => ({ sendMessageHttp: async () => undefined }),
    });
    const refused = await service.deleteTopic(Topic.fromId(TOPIC_1)).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(HttpException);
    expect((refused as HttpException).response?.status).toBe(403);
    // Both refusals are told plainly; other failures are not the page's to tell.
    expect(refusalText(refused)).toBe(kNotAllowedText);
    expect(refusalText(new NotAllowedError('Leaving'))).toBe(kNotAllowedText);
    // Null means that the error is no refusal, so the caller has to handle it in another way.
    expect(refusalText(new Error('offline'))).toBeNull();
    expect(harness.server().data.topics.has(TOPIC_1)).toBe(true);
  });

  it('a manager who is no moderator may close the topic', async () => {
    const { make } = rig({ manager: true }, { viewer: OTHER_ID });
    // The page goes on seeing `OTHER_ID`, who may close only through the manager right, while the
    // token now stands for the moderator, whose request the server accepts. This isolates the
    // page's rule from the server's.
    harness.server().data.tokens.set(TOKEN, MEMBER_ID);
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    await state.close();
    expect(state.topic?.isClosed).toBe(true);
  });
});

describe('closing, deleting and leaving', () => {
  it('deleting an open topic closes it first, then pops; a closed one is only deleted', async () => {
    const { make, events } = rig();
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    harness.requests.length = 0;
    await state.delete();
    // The order matters: the close has to come before the delete for an open topic.
    expect(writes()).toEqual([`POST /topics/${TOPIC_1}/close`, `DELETE /topics/${TOPIC_1}`]);
    // One confirmation and one loading cover both requests, so the user is not asked a second time
    // for the close.
    expect(events.slice(-3)).toEqual(['confirm 删除事情 (destructive)', 'loading', 'pop']);

    // Puts a closed topic back after the deletion above. It has no title, so `settle` would only
    // run out its time; a fixed pause is used instead.
    harness
      .server()
      .data.topics.set(TOPIC_1, { _id: TOPIC_1, isClosed: true, users: [MEMBER_ID], moderators: [MEMBER_ID] });
    const closed = make({ topic: Topic.fromId(TOPIC_1) });
    await flushPromises();
    await new Promise((r) => setTimeout(r, 50));
    harness.requests.length = 0;
    await closed.delete();
    expect(writes()).toEqual([`DELETE /topics/${TOPIC_1}`]);
  });

  it('a dismissed confirmation sends nothing', async () => {
    const { make } = rig({ confirm: false });
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    // With a dismissal the action resolves instead of throwing, so there is nothing for the page
    // to report.
    await state.close();
    await state.delete();
    expect(writes()).toEqual([]);
    expect(state.topic?.isClosed).toBe(false);
  });

  it('closing marks the held topic closed', async () => {
    const { make } = rig();
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    await state.close();
    expect(state.topic?.isClosed).toBe(true);
    expect(harness.server().data.topics.get(TOPIC_1)?.isClosed).toBe(true);
  });

  it.each([
    ['with its chat, which is removed', true],
    ['without a chat', false],
  ])('leaving %s closes the page', async (_, withChat) => {
    const { make, events } = rig({}, { viewer: OTHER_ID, stored: withChat ? [makeChat({ id: CHAT_1 })] : [] });
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    // The store was empty, so loading has fetched a chat for the member. Dropping it here gives
    // the page without a chat that this row is about.
    if (!withChat) state.setChat(null);
    await state.leave();
    expect(writes()).toEqual([`DELETE /topics/${TOPIC_1}/users/${OTHER_ID}`]);
    // With a chat, its removal comes between the request and the pop. Without one, 'pop' follows
    // 'loading' directly, which shows that no `deleteChat` was called.
    expect(events.slice(-2)).toEqual(withChat ? [`deleteChat ${CHAT_1}`, 'pop'] : ['loading', 'pop']);
  });

  it('a refused leave keeps the chat and the page', async () => {
    const { make, events } = rig({}, { viewer: OTHER_ID, stored: [makeChat({ id: CHAT_1 })] });
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    harness.server().faults.failNext(403, { pathPrefix: `/topics/${TOPIC_1}/users` });
    // The refusal comes from the server and not from the page's own check, since this viewer is
    // allowed to leave; the chat must therefore not be dropped before the server has agreed.
    await expect(state.leave()).rejects.toBeInstanceOf(HttpException);
    expect(events).not.toContain('pop');
    expect(state.chat?.id).toBe(CHAT_1);
  });
});

describe('description and mute', () => {
  // An empty string is an answer and clears the description, unlike undefined, which is a
  // dismissal. The second row keeps the spaces at both ends, so the text is not trimmed on its
  // way.
  it.each([
    ['an empty answer saves the empty description', '', ''],
    ['a text is saved as typed', '  九点集合 ', '  九点集合 '],
  ])('%s', async (_, answer, saved) => {
    const { make } = rig({ prompt: answer });
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    await state.setDescription();
    expect(harness.requests.at(-1)?.body).toEqual({ description: saved });
    expect(state.topic?.description).toBe(saved);
  });

  it('a failed save is said, and the prompt opens again with the typed text, which then lands', async () => {
    const { make, events } = rig({ prompts: ['九点集合', '九点集合'] });
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    // Fails one request only, so the first save is turned down and the second, after the prompt
    // has opened again, goes through.
    harness.server().faults.failNext(503, { pathPrefix: `/topics/${TOPIC_1}` });
    await state.setDescription();
    // The defaults in brackets tell the story: first the stored description, then the text just
    // typed, so the user does not lose it to the failure.
    expect(events.filter((e) => !e.startsWith('fetchChat'))).toEqual([
      'prompt 编辑描述 [早上九点断桥集合]',
      'loading',
      'toast error 保存失败，请检查网络连接',
      'prompt 编辑描述 [九点集合]',
      'loading',
    ]);
    expect(harness.server().data.topics.get(TOPIC_1)?.description).toBe('九点集合');
    expect(state.topic?.description).toBe('九点集合');
  });

  it('a save whose answer was lost is read back: shown, and neither said nor asked again', async () => {
    // The second answer is there to expose a repeated prompt: it would appear in the events and
    // its text would be saved.
    const { make, events, topics } = rig({ prompts: ['九点集合', '不该再问'] });
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    const update = topics.updateTopic.bind(topics);
    topics.updateTopic = async (topic, change) => {
      await update(topic, change);
      throw new HttpException('receiveTimeout', 'Receiving timed out [5000ms]');
    };
    await state.setDescription();
    expect(events.filter((e) => e.startsWith('prompt') || e.startsWith('toast'))).toEqual([
      'prompt 编辑描述 [早上九点断桥集合]',
    ]);
    // The update throws before the page gets its success, so the new text can only come from
    // reading the topic again.
    expect(state.topic?.description).toBe('九点集合');
  });

  it('a save whose answer was lost on a topic deleted meanwhile says it is gone, and is not asked again', async () => {
    const { make, events, topics } = rig({ prompts: ['九点集合', '不该再问'] });
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    topics.updateTopic = async () => {
      // Unlike the test above, the change is never made: the topic vanishes first, so the read
      // that follows the timeout finds nothing, and the message about a deleted topic replaces the
      // one about a failed save.
      harness.server().data.topics.delete(TOPIC_1);
      throw new HttpException('receiveTimeout', 'Receiving timed out [5000ms]');
    };
    await state.setDescription();
    expect(events.filter((e) => e.startsWith('prompt') || e.startsWith('toast'))).toEqual([
      'prompt 编辑描述 [早上九点断桥集合]',
      'toast error 该事情已被删除',
    ]);
    expect(state.gone).toBe(true);
  });

  it('a refusal is not asked again: the page reports it', async () => {
    const { make, events } = rig({ prompts: ['九点集合', '不该再问'] });
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    harness.server().faults.failNext(403, { pathPrefix: `/topics/${TOPIC_1}` });
    // A 403 would come back however often the same text was sent, so it is thrown on to the page
    // instead of opening the prompt again.
    await expect(state.setDescription()).rejects.toBeInstanceOf(HttpException);
    expect(events.filter((e) => e.startsWith('prompt'))).toHaveLength(1);
  });

  it('a dismissed prompt sends nothing', async () => {
    const { make } = rig({});
    const state = make({ topic: Topic.fromId(TOPIC_1) });
    await settle(state);
    await state.setDescription();
    expect(writes()).toEqual([]);
  });

  it('the toast tells the state after the change', async () => {
    const chat = makeChat({ id: CHAT_1, metadata: { topicId: TOPIC_1 } });
    const { make, events } = rig();
    const state = make({ chat });
    await settle(state);
    const before = state.chatRevision;
    await state.toggleMute();
    await state.toggleMute();
    // The chat starts unmuted, so the first toggle mutes it. The styles follow the result:
    // switching reminders off shows the error style, switching them on the success style.
    expect(events).toEqual([
      'setMute true',
      'toast error 你关闭了事情的消息提醒',
      'setMute false',
      'toast success 你打开了事情的消息提醒',
    ]);
    // The chat object stays the same while its contents change, so this counter is what shows the
    // change; it rises by one for each toggle.
    expect(state.chatRevision).toBe(before + 2);
  });

  // The two errors differ in their third argument: a response with status 403 is a definite
  // refusal, while no response leaves open whether the change landed.
  it.each([
    [
      'whose answer was lost is read again, and the bell shows it landed',
      new HttpException('receiveTimeout', 'Receiving timed out [5000ms]'),
      true,
    ],
    [
      'that was refused is not read again, and the bell stays',
      new HttpException('badResponse', '403', { status: 403 } as never),
      false,
    ],
  ])('a mute change %s', async (_, error, lost) => {
    const chat = makeChat({ id: CHAT_1, metadata: { topicId: TOPIC_1 } });
    const { make, events, store, chats } = rig();
    const state = make({ chat });
    await settle(state);
    // Plays the chat as the server has it. `mutedUsers` is copied, so that muting this one does
    // not also change the chat on the page.
    const held = new Chat({ ...chat, mutedUsers: [...chat.mutedUsers] });
    chats.setMute = async (_chat, muted) => {
      events.push(`setMute ${muted}`);
      // Applied before the throw, so the change has landed although the page is told of a failure.
      if (lost) held.setMute(muted);
      throw error;
    };
    chats.refetchChat = async (sent) => {
      events.push(`refetchChat ${sent.id}`);
      // The newer chat goes into the store only, so the page has to take it from there after the
      // refetch.
      store.set(sent.id, held);
    };
    await state.toggleMute().catch((failure: unknown) => state.reportFailure(failure));
    // With a lost answer the refetch comes before the toast, so the bell is already right when the
    // failure is said; a refusal goes straight to its toast.
    expect(events.filter((e) => /^(setMute|refetchChat|toast)/.test(e))).toEqual([
      'setMute true',
      ...(lost
        ? [`refetchChat ${CHAT_1}`, 'toast error 操作失败，请检查网络连接']
        : [`toast error ${kNotAllowedText}`]),
    ]);
    expect(state.chat?.isMuted).toBe(lost);
  });
});
