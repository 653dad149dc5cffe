/** @jest-environment node */
// Members write most of what the readers read: one member's broken record must cost only itself,
// never the list, chat or post it stands in.
import { withLogLines } from '../../kw_app/utils/testing';
import { Chat, getChatListFromValue } from './chat';
import { getMessageListFromValue, Message } from './message';
import { getPostListFromValue, Post } from './post';
import { getTopicListFromValue } from './topic';

/**
 * One valid time for the fixtures, so that a failure comes from the part a case breaks.
 */
const time = '2023-05-01T10:00:00.000Z';
/** A profile whose album photo is 1080.5 wide: no integer, so the member cannot be read. */
const broken = { _id: 'u2', nickname: '阿周', photos: [{ url: 'https://x/p.png', width: 1080.5, height: 720 }] };
const good = { _id: 'u1', nickname: '小林' };
/**
 * The broken member stands at index 1, which is the index the first case expects in its log line.
 */
const chat = { _id: 'c1', users: [good, broken], createdAt: time, updatedAt: time };
/**
 * `fields` is spread last, so a case can replace any default. The default sender and one chat
 * member are both the broken profile, so even an unchanged message exercises the stub path.
 */
const message = (id: string, fields: object = {}) => ({
  _id: id,
  type: 'text',
  content: id,
  fromUser: broken,
  toChat: chat,
  createdAt: time,
  updatedAt: time,
  ...fields,
});
/**
 * The author is readable here; a case about a broken author has to pass its own `fromUser`.
 */
const post = (id: string, fields: object = {}) => ({ _id: id, content: id, fromUser: good, ...fields });
const topic = (id: string, fields: object = {}) => ({ _id: id, title: id, ...fields });

const lines = withLogLines();

/**
 * Joins id and nickname, so a stub shows as `u2:` with nothing after the colon. That proves the
 * readable nickname of the broken profile is not carried over.
 */
const names = (users: readonly { id: string; nickname: string }[]) => users.map((u) => `${u.id}:${u.nickname}`);

describe('one unreadable record costs only itself', () => {
  // The columns are the title, the read, its expected result and a part of the log line. The read
  // is a function so that it runs inside its test: a throw then fails that one case, not the
  // building of the whole table.
  it.each<[string, () => unknown, unknown, string]>([
    [
      'a chat keeps an unreadable member as a stub',
      () => names(Chat.fromJson(chat).users),
      ['u1:小林', 'u2:'],
      'User list[1] u2 is unreadable, kept as its id',
    ],
    [
      'a chat list keeps the chat of such a member',
      () => getChatListFromValue([chat, 'c2']).map((c) => c.users.length),
      [2, 0],
      'u2 is unreadable, kept as its id',
    ],
    [
      "a message keeps its unreadable sender's id",
      () => {
        // Sender and chat come from a single read, showing that the stub sender leaves the chat's
        // own id intact.
        const read = Message.fromJson(message('m1'));
        return [read.fromUser?.id, read.toChat.id];
      },
      ['u2', 'c1'],
      'u2 is unreadable, kept as its id',
    ],
    [
      'an unreadable chat of a message stands as its id',
      () => Message.fromJson(message('m1', { fromUser: null, toChat: { _id: 'c9', isDirect: 'yes' } })).toChat.id,
      'c9',
      'Chat c9 is unreadable, kept as its id',
    ],
    [
      'a feed drops the post with a broken picture and shows the others',
      () =>
        getPostListFromValue([post('p1', { images: [{ url: 'u', width: 1080.5, height: 1 }] }), post('p2')]).map(
          (p) => p.id,
        ),
      ['p2'],
      'Post list[0] is unreadable, dropped',
    ],
    [
      'a feed keeps the post of an unreadable author, with the author as a stub',
      () => getPostListFromValue([post('p3', { fromUser: broken })]).map((p) => `${p.id}:${p.fromUser?.id}`),
      ['p3:u2'],
      'u2 is unreadable, kept as its id',
    ],
    [
      'a topic list drops the topic whose feature deadline is no time',
      () =>
        getTopicListFromValue([
          topic('t1', { features: [{ title: 'f', description: 'd', deadline: 'soon' }] }),
          't2',
        ]).map((t) => t.id),
      ['t2'],
      'Topic list[0] is unreadable, dropped',
    ],
    [
      "a post keeps another member's unreadable topic as a stub",
      () => Post.fromJson(post('p4', { topic: topic('t1', { users: 'all' }) })).topic?.title ?? null,
      null,
      'Topic t1 is unreadable, kept as its id',
    ],
    [
      "a post drops another member's unreadable comment and reaction",
      () => {
        // Comment c1 fails on its numeric content and is dropped. Comment c2 stays, because its
        // unreadable author has an id to stand for it. The bare id `c3` does not appear in the
        // result either, unlike bare ids in a topic or chat list. The reaction without a type is
        // dropped, which leaves `hug`.
        const read = Post.fromJson(
          post('p5', {
            comments: [{ _id: 'c1', content: 5, fromUser: 'u1' }, { _id: 'c2', content: '好', fromUser: broken }, 'c3'],
            reactions: [{ fromUser: 'u1' }, { type: 'hug', fromUser: 'u1' }],
          }),
        );
        return [read.comments.map((c) => `${c.id}:${c.fromUser.id}`), read.reactions.map((r) => r.type)];
      },
      [['c2:u2'], ['hug']],
      'Post.comments[0] is unreadable, dropped',
    ],
    [
      'a message list drops the message it cannot read and keeps an unrepairable card as it came',
      () =>
        getMessageListFromValue([
          message('m1', { content: 5 }),
          message('m2', { type: 'user', element: { user: 5 } }),
          message('m3'),
        ]).map((m) => [m.id, m.element]),
      [
        ['m2', { user: 5 }],
        ['m3', null],
      ],
      'Message list[0] is unreadable, dropped',
    ],
  ])('%s', (_name, read, expected, logged) => {
    // The read has to come before `lines()` is asked, since reading is what writes the log. One
    // read may log several lines, so a single match is enough.
    expect(read()).toEqual(expected);
    expect(lines().some((line) => line.startsWith('[Models] ') && line.includes(logged))).toBe(true);
  });

  it('fails the record that holds an unreadable entity without an id, and only that record', () => {
    // Without `_id` there is nothing to build a stub from, so the error passes from the author to
    // the post. Read alone, the post throws; read in a list, it is dropped and p7 remains.
    const anonymous = post('p6', { fromUser: { nickname: 3 } });
    expect(() => Post.fromJson(anonymous)).toThrow(TypeError);
    expect(getPostListFromValue([anonymous, post('p7')]).map((p) => p.id)).toEqual(['p7']);
  });

  // Tolerance starts at the elements. A value that is not an array throws, even an object whose
  // values are readable posts.
  it('still fails a list answer that is no list', () => {
    expect(() => getPostListFromValue({ p1: post('p1') })).toThrow(TypeError);
    expect(() => getMessageListFromValue('m1')).toThrow(TypeError);
  });

  it('stores an unrepairable card as it came and reads the row back', () => {
    const read = Message.fromJson(message('m2', { type: 'post', element: { post: 'p1', recalled: true } }));
    // The row holds the card as JSON text, hence the parse before comparing. Reading the row back
    // shows that `recalled` still works on a card kept in its raw form.
    const row = read.toDB();
    expect(JSON.parse(String(row.element))).toEqual({ post: 'p1', recalled: true });
    expect(Message.fromDB(row).isRecalled).toBe(true);
  });
});
