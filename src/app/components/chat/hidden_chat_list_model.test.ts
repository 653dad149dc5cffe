/** @jest-environment node */
import { DateTime } from '../../../kw_app/utils/date_time';
import type { Chat } from '../../models/chat';
import { makeChat } from '../../models/testing';
import { HiddenChatListModel, type HiddenChatSource } from './hidden_chat_list_model';

/**
 * Times are whole minutes after the epoch, so a chat's id and its last activity can be read as the
 * same number.
 */
const at = (minute: number) => DateTime.fromMillisecondsSinceEpoch(minute * 60_000, true);

/** A server of hidden chats, newest first, paged by `before` in twos; the store's ids excluded. */
function fakeServer(chats: Chat[], held: string[] = []) {
  // The query objects are kept as the model passed them, so a test can check how many requests
  // went out and what each one carried.
  const queries: { excludeIds: readonly string[]; filter: string; before?: DateTime }[] = [];
  let fail = false;
  const source: HiddenChatSource = {
    heldChatIds: () => [...held],
    // The query is noted before the failure is thrown, so a failed request counts too. The chats
    // are not sorted here: a page is the first two that pass both filters, in the order given to
    // the function.
    getChats: async (query) => {
      queries.push(query);
      if (fail) throw new Error('offline');
      return chats
        .filter((chat) => !query.excludeIds.includes(chat.id))
        .filter((chat) => query.before === undefined || (chat.lastMsgAt?.isBefore(query.before) ?? false))
        .slice(0, 2);
    },
    openChat: async (id) => makeChat({ id, title: 'held' }),
  };
  // `held` is the array that `heldChatIds` copies at each call, so pushing to it or popping from
  // it changes what the next request excludes.
  return { source, queries, held, fail: (value: boolean) => (fail = value) };
}

const chats = [5, 4, 3].map((minute) => makeChat({ id: `c${minute}`, lastMsgAt: at(minute) }));
const ids = (model: HiddenChatListModel) => model.chats?.map((chat) => chat.id) ?? null;

describe('HiddenChatListModel', () => {
  it('pages by the last listed chat until a page adds nothing, excluding what the store holds at each request', async () => {
    const server = fakeServer(chats, ['c9']);
    const model = new HiddenChatListModel(server.source, 'direct');
    // Before the first load the list is null, which is not the same as empty: the answer is true,
    // and no request goes out.
    await expect(model.loadMore()).resolves.toBe(true);
    expect(server.queries).toHaveLength(0);
    await model.load();
    expect(ids(model)).toEqual(['c5', 'c4']);
    // With c3 held, the page before c4 comes back empty and the answer is false. Once c3 is
    // released the same call finds it, so a false answer does not block a later attempt.
    server.held.push('c3');
    await expect(model.loadMore()).resolves.toBe(false);
    expect(server.queries[1]).toEqual({ excludeIds: ['c9', 'c3'], filter: 'direct', before: at(4) });
    server.held.pop();
    await expect(model.loadMore()).resolves.toBe(true);
    expect(ids(model)).toEqual(['c5', 'c4', 'c3']);
    await expect(model.loadMore()).resolves.toBe(false);
  });

  it('answers false on an empty list without asking, and keeps its chats when a page fails', async () => {
    const server = fakeServer([]);
    const model = new HiddenChatListModel(server.source, 'topic');
    await model.load();
    expect(ids(model)).toEqual([]);
    await expect(model.loadMore()).resolves.toBe(false);
    expect(server.queries).toHaveLength(1);

    const other = fakeServer(chats);
    const listed = new HiddenChatListModel(other.source, 'topic');
    await listed.load();
    other.fail(true);
    // Both methods assign the list only after the page has arrived, so a rejection reaches the
    // caller and leaves c5 and c4 in place.
    await expect(listed.loadMore()).rejects.toThrow('offline');
    await expect(listed.load()).rejects.toThrow('offline');
    expect(ids(listed)).toEqual(['c5', 'c4']);
  });

  it('drops a page that a refresh overtook', async () => {
    const server = fakeServer(chats);
    const model = new HiddenChatListModel(server.source, 'direct');
    await model.load();
    // Neither call is awaited yet: `loadMore` notes generation 1, then `load` raises it to 2. The
    // page with c3 therefore finds another generation and is dropped.
    const late = model.loadMore();
    const refresh = model.load();
    await Promise.all([late, refresh]);
    expect(ids(model)).toEqual(['c5', 'c4']);
  });

  it('takes an opened chat out of the list only once it is in the store', async () => {
    const server = fakeServer(chats);
    const model = new HiddenChatListModel(server.source, 'direct');
    await model.load();
    // The title shows that the source's copy is returned, not the chat that was passed in.
    await expect(model.open(chats[0] as Chat)).resolves.toMatchObject({ id: 'c5', title: 'held' });
    expect(ids(model)).toEqual(['c4']);
    // The model looks the method up on the source at each call, so replacing it here takes effect.
    // The rejection comes before the removal, which keeps c4 listed.
    server.source.openChat = () => Promise.reject(new Error('gone'));
    await expect(model.open(chats[1] as Chat)).rejects.toThrow('gone');
    expect(ids(model)).toEqual(['c4']);
  });
});
