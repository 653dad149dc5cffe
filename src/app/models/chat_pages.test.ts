/** @jest-environment node */
// What the chat engine does with whole answers: a page of messages, the chat list, their rows,
// and the titles a search reads from every chat. One member seen by a newer server (a block
// method this client does not know) and one direct chat whose other member is gone must fail
// none of it.
import { Chat, getChatListFromValue } from './chat';
import { getMessageListFromValue, Message } from './message';
import { signIn, signOut } from './testing';

afterEach(signOut);

const times = { createdAt: '2023-05-01T10:00:00.000Z', updatedAt: '2023-05-01T10:00:01.000Z' };
const me = { _id: 'me', nickname: '我' };
const other = {
  _id: 'u2',
  nickname: '小明',
  insights: { isFriend: false, isBlocked: ['mask', 'hide'], alias: '阿明' },
};

const chats = [
  { _id: 'c1', isDirect: true, users: [me, other], ...times },
  { _id: 'c2', isDirect: true, users: [me], deletedUsers: [other], ...times },
  { _id: 'c3', title: '周六骑行', users: [me, other], metadata: { topicId: 't1' }, ...times },
];

const page = [
  { _id: 'm1', type: 'text', content: '在吗', fromUser: other, toChat: 'c1', ...times },
  { _id: 'm2', type: 'user', content: '名片', element: { user: other }, fromUser: me, toChat: 'c1', ...times },
  { _id: 'm3', type: 'text', content: '好', fromUser: me, toChat: { _id: 'c1' }, ...times },
];

describe('answers naming a member with an unknown block method', () => {
  it('reads the whole chat list and titles every chat', () => {
    signIn({ userId: 'me' });
    const read = getChatListFromValue(chats);
    expect(read.map((chat) => [chat.toUser?.id ?? null, chat.displayTitle])).toEqual([
      ['u2', '阿明'],
      [null, '...'],
      [null, '周六骑行'],
    ]);
    expect(read[0]?.toUser?.insights?.isBlocked).toEqual(['mask']);
  });

  it('reads the whole page of messages, the card element included', () => {
    signIn({ userId: 'me' });
    const read = getMessageListFromValue(page);
    expect(read.map((message) => message.quoteString)).toEqual(['阿明: 在吗', '我: 名片', '我: 好']);
    expect(read[1]?.element?.insights).toMatchObject({ isBlocked: ['mask', 'hide'] });
  });

  it('keeps the unknown method through the rows and the JSON written back', () => {
    signIn({ userId: 'me' });
    const [chat] = getChatListFromValue(chats);
    const stored = Chat.fromDB(chat!.toDB());
    expect(stored.users[1]?.toJson().insights).toMatchObject({ isBlocked: ['mask', 'hide'] });
    const [message] = getMessageListFromValue(page);
    const restored = Message.fromDB(message!.toDB()).fillBy(stored);
    expect(restored.fromUser?.insights?.otherBlockMethods).toEqual(['hide']);
    expect(JSON.parse(JSON.stringify(message)).fromUser.insights.isBlocked).toEqual(['mask', 'hide']);
  });
});
