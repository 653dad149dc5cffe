/** @jest-environment node */
import { setToastHost } from '../../../kw_app/services/toast';
import { setLogSink } from '../../../kw_app/utils/log';
import { HttpException } from '../../../kw_http/adapter';
import { TOPIC_1 } from '../../../../server/domain_data';
import { withDomainServer } from '../../services/domain_testing';
import { TopicService } from '../../services/topic';
import { TopicState } from '../../stores/topic';
import { signIn, signOut } from '../../models/testing';
import { Topic, type TopicLabel } from '../../models/topic';
import {
  managedMembers,
  promoteMember,
  removeMember,
  topicLabelSwitches,
  type TopicMemberPort,
  type TopicMemberUi,
} from './topic_member_operations';

const ME = 'u-me';
/**
 * The plain member u2 comes first and the viewer sits between the others, so the expected order
 * u3, u2 can only come from sorting moderators first and filtering out the viewer.
 */
const topic = () =>
  Topic.fromJson({
    _id: 't1',
    users: [{ _id: 'u2', nickname: '阿周' }, { _id: ME }, { _id: 'u3', nickname: 'Mia' }],
    moderators: [ME, 'u3'],
  });

/**
 * In-memory port and prompt. `sent` records the delete and moderator requests, `asked` the
 * confirmations, and `confirmed` is the answer every prompt gives.
 */
function fakes(confirmed = true) {
  const sent: string[] = [];
  const port: TopicMemberPort = {
    deleteUser: async (_, user) => void sent.push(`delete ${user.id}`),
    addModerator: async (_, user) => void sent.push(`moderator ${user.id}`),
    updateTopic: async () => undefined,
    getTopic: async () => topic(),
  };
  const asked: string[] = [];
  const ui: TopicMemberUi = {
    confirm: async (message, title, destructive) => {
      // An exclamation mark after the title stands for the destructive flag, so the expected
      // strings also check that removing is marked destructive and promoting is not.
      asked.push(`${title}${destructive ? '!' : ''}: ${message}`);
      return confirmed;
    },
    loading: (work) => work(),
  };
  return { port, ui, sent, asked };
}

// The signed-in user is shared by the whole file, hence one sign-in before all tests and one
// sign-out after them.
beforeAll(() => signIn({ userId: ME }));
afterAll(() => signOut());

describe('the member sheet', () => {
  it('lists moderators first and never the viewer', () => {
    expect(managedMembers(topic(), ME).map((u) => u.id)).toEqual(['u3', 'u2']);
  });

  it('removing a moderator drops the row at once while the moderators still name them', async () => {
    const t = topic();
    const { port, ui, sent, asked } = fakes();
    // Take the user before removing: the removal splices `t.users` in place, which shifts or drops
    // later indexes.
    const u3 = t.users[2]!;
    expect(await removeMember(t, u3, port, ui)).toBe(true);
    expect(asked).toEqual(['移除成员!: 你确定要移除 [Mia] 吗?']);
    expect(sent).toEqual(['delete u3']);
    expect(managedMembers(t, ME).map((u) => u.id)).toEqual(['u2']);
    // Removal edits only `users`. The moderators keep u3, so the sheet must list from the members
    // rather than from the moderators.
    expect(t.moderators.map((u) => u.id)).toEqual([ME, 'u3']);
  });

  it('promoting moves the member among the moderators', async () => {
    const t = topic();
    const { port, ui, sent, asked } = fakes();
    expect(await promoteMember(t, t.users[0]!, port, ui)).toBe(true);
    expect(asked).toEqual(['设为管理者: 你确定要将 [阿周] 设为管理者吗?']);
    expect(sent).toEqual(['moderator u2']);
    expect(t.hasModerator(t.users[0]!)).toBe(true);
  });

  // Both operations return before touching the port when the prompt is declined.
  it('a dismissed confirmation sends and changes nothing', async () => {
    const t = topic();
    const { port, ui, sent } = fakes(false);
    expect(await removeMember(t, t.users[0]!, port, ui)).toBe(false);
    expect(await promoteMember(t, t.users[0]!, port, ui)).toBe(false);
    expect(sent).toEqual([]);
    expect(t.users).toHaveLength(3);
  });

  it.each([
    ['refused', new HttpException('badResponse', '403', { status: 403 } as never), '你没有权限进行此操作'],
    ['without an answer', new HttpException('receiveTimeout', 'Receiving timed out'), '操作失败，请检查网络连接'],
  ])('a removal or promotion %s keeps the sheet as it was and says so', async (_, error, said) => {
    const toasts: string[] = [];
    setToastHost((message) => toasts.push(message));
    // Swallows the log lines these failures cause; the returned function puts the earlier sink
    // back in `finally`, even when an expectation fails.
    const restore = setLogSink(() => undefined);
    try {
      const t = topic();
      const { ui } = fakes();
      // The spread fills in the label methods the type asks for; only the two requests under test
      // reject.
      const port: TopicMemberPort = {
        ...fakes().port,
        deleteUser: () => Promise.reject(error),
        addModerator: () => Promise.reject(error),
      };
      expect(await removeMember(t, t.users[0]!, port, ui)).toBe(false);
      // Promotes the same member whose removal just failed, which works because the failure left
      // the list untouched.
      expect(await promoteMember(t, t.users[0]!, port, ui)).toBe(false);
      expect(t.users).toHaveLength(3);
      expect(t.hasModerator(t.users[0]!)).toBe(false);
      // One toast per operation, both with the same text: a 403 reads as missing permission, a
      // timeout as a network problem.
      expect(toasts).toEqual([said, said]);
    } finally {
      restore();
      setToastHost(null);
    }
  });
});

describe('the label switches', () => {
  const harness = withDomainServer();
  // Reads the labels stored on the fake server, so a test can compare them with the topic's own
  // copy.
  const held = () => harness.server().data.topics.get(TOPIC_1)?.labels;

  // Runs the switches against a real `TopicService` on the fake server, with toasts captured. The
  // topic is fetched first because the switches start from its labels.
  async function rig() {
    const service = new TopicService(new TopicState(), {
      requests: harness.requestService(),
      session: harness.session,
      chat: () => ({ sendMessageHttp: async () => undefined }),
    });
    const t = await service.getTopic(TOPIC_1);
    const toasts: string[] = [];
    setToastHost((message) => toasts.push(message));
    return { service, t, toasts, switches: topicLabelSwitches(t, service) };
  }

  // The toast host is global, so it is cleared after each test to keep messages from reaching a
  // later one.
  afterEach(() => setToastHost(null));

  it('send the whole list after each flip, in order, and the topic follows the last', async () => {
    const { t, toasts, switches } = await rig();
    // Starting from no labels, the lists go from [promoted] to [promoted, private] and back to
    // [promoted], since the second 'private' flip turns it off again.
    const flips: TopicLabel[] = ['promoted', 'private', 'private'];
    // The flips are not awaited one by one; `settled` waits for the whole queue, which is what
    // puts the ordering to the test.
    for (const label of flips) switches.toggle(label);
    await switches.settled();
    expect(held()).toEqual(['promoted']);
    expect(t.labels).toEqual(['promoted']);
    expect(toasts).toEqual([]);
  });

  it.each([
    [503, '操作失败，请检查网络连接'],
    [403, '你没有权限进行此操作'],
  ])('a flip answered %i is put back and said', async (status, said) => {
    const { t, toasts, switches } = await rig();
    // Only the next request under this topic's path fails, so the flip itself is hit.
    harness.server().faults.failNext(status, { pathPrefix: `/topics/${TOPIC_1}` });
    switches.toggle('pinned');
    await switches.settled();
    // The server never stored a list, hence undefined here, while the switches and the topic both
    // return to an empty one.
    expect(held()).toBeUndefined();
    expect(switches.shown).toEqual([]);
    expect(t.labels).toEqual([]);
    expect(toasts).toEqual([said]);
  });

  it('a flip whose answer was lost is read back: it landed, so it stays and nothing is said', async () => {
    const { service, t, toasts, switches } = await rig();
    // Bind the real method before replacing it, or the wrapper below would call itself.
    const update = service.updateTopic.bind(service);
    // The update reaches the server first and the error follows, as when a reply times out after
    // the work is done.
    service.updateTopic = async (topic, change) => {
      await update(topic, change);
      throw new HttpException('receiveTimeout', 'Receiving timed out [5000ms]');
    };
    switches.toggle('pinned');
    await switches.settled();
    expect(held()).toEqual(['pinned']);
    expect(t.labels).toEqual(['pinned']);
    expect(toasts).toEqual([]);
  });
});
