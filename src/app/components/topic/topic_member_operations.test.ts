/** @jest-environment node */
import { setToastHost } from '../../../kw_app/services/toast';
import { setLogSink } from '../../../kw_app/utils/log';
import { HttpException } from '../../../kw_http/adapter';
import { signIn, signOut } from '../../models/testing';
import { Topic, type TopicLabel } from '../../models/topic';
import {
  managedMembers,
  promoteMember,
  removeMember,
  TopicLabelUpdates,
  type TopicMemberPort,
  type TopicMemberUi,
} from './topic_member_operations';

const ME = 'u-me';
const topic = () =>
  Topic.fromJson({
    _id: 't1',
    users: [{ _id: 'u2', nickname: '阿周' }, { _id: ME }, { _id: 'u3', nickname: 'Mia' }],
    moderators: [ME, 'u3'],
    labels: ['pinned'],
  });

function fakes(confirmed = true, fail = new Set<number>()) {
  const sent: string[] = [];
  let n = 0;
  const port: TopicMemberPort = {
    deleteUser: async (_, user) => void sent.push(`delete ${user.id}`),
    addModerator: async (_, user) => void sent.push(`moderator ${user.id}`),
    updateTopic: async (_, { labels }) => {
      const call = n++;
      // The first request is the slowest: the queue must still keep the order.
      await new Promise((r) => setTimeout(r, call === 0 ? 30 : 1));
      sent.push(`labels ${labels.join(',')}`);
      if (fail.has(call)) throw new Error('refused');
    },
  };
  const asked: string[] = [];
  const ui: TopicMemberUi = {
    confirm: async (message, title, destructive) => {
      asked.push(`${title}${destructive ? '!' : ''}: ${message}`);
      return confirmed;
    },
    loading: (work) => work(),
  };
  return { port, ui, sent, asked };
}

beforeAll(() => signIn({ userId: ME }));
afterAll(() => signOut());

describe('the member sheet', () => {
  it('lists moderators first and never the viewer', () => {
    expect(managedMembers(topic(), ME).map((u) => u.id)).toEqual(['u3', 'u2']);
  });

  it('removing a moderator drops the row at once while the moderators still name them', async () => {
    const t = topic();
    const { port, ui, sent, asked } = fakes();
    const u3 = t.users[2]!;
    expect(await removeMember(t, u3, port, ui)).toBe(true);
    expect(asked).toEqual(['移除成员!: 你确定要移除 [Mia] 吗?']);
    expect(sent).toEqual(['delete u3']);
    expect(managedMembers(t, ME).map((u) => u.id)).toEqual(['u2']);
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
    const restore = setLogSink(() => undefined);
    try {
      const t = topic();
      const { ui } = fakes();
      const port: TopicMemberPort = {
        ...fakes().port,
        deleteUser: () => Promise.reject(error),
        addModerator: () => Promise.reject(error),
      };
      expect(await removeMember(t, t.users[0]!, port, ui)).toBe(false);
      expect(await promoteMember(t, t.users[0]!, port, ui)).toBe(false);
      expect(t.users).toHaveLength(3);
      expect(t.hasModerator(t.users[0]!)).toBe(false);
      expect(toasts).toEqual([said, said]);
    } finally {
      restore();
      setToastHost(null);
    }
  });
});

describe('the label updates', () => {
  it('send the whole list after each flip, in the order of the flips, even when one fails', async () => {
    const restore = setLogSink(() => undefined);
    const t = topic();
    const { port, sent } = fakes(true, new Set([1]));
    const updates = new TopicLabelUpdates(t, port);
    const flips: TopicLabel[] = ['promoted', 'private', 'private'];
    for (const label of flips) updates.toggle(label);
    expect(updates.has('promoted')).toBe(true);
    expect(updates.has('private')).toBe(false);
    await updates.settled();
    restore();
    expect(sent).toEqual(['labels pinned,promoted', 'labels pinned,promoted,private', 'labels pinned,promoted']);
    expect(t.labels).toEqual(['pinned', 'promoted']);
  });
});
