// The tabs' lists at the sizes a long-time member reaches: rows mount only around the screen,
// and a change redraws only what it changes.

import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Profiler } from 'react';

import { setLogSink } from '../../../kw_app/utils/log';
import { DateTime } from '../../../kw_app/utils/date_time';
import { TabController } from '../../../kw_app/components/segment';
import { LocalChatList } from '../../components/messaging/local_chat_list';
import { WorldView } from '../../components/world/world_view';
import { Chat } from '../../models/chat';
import { Post } from '../../models/post';
import { makeMessage } from '../../components/chat/testing';
import { registerViewServices, type ViewServices } from '../../services/view_testing';
import { LoadFuture } from '../../stores/future';
import { BottomTabBar } from '../main/bottom_tab_bar';

// Icons draw nothing here, so the rows and the bar mount without loading an icon font.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));

/**
 * The fake cell pushes its chat's id on each render, so this log shows which rows were drawn, in
 * order, with repeats kept.
 */
const chatRenders: string[] = [];
jest.mock('../../components/chat/chat_cell', () => ({
  // The fake has no memo of its own, so a needless redraw by the row around it lands in the log
  // instead of being hidden.
  ChatCell: ({ chat }: { chat: { id: string } }) => {
    chatRenders.push(chat.id);
    return null;
  },
}));
const postRenders: string[] = [];
jest.mock('../../components/world/post_row', () => ({
  PostRow: ({ post }: { post: { id: string } }) => {
    postRenders.push(post.id);
    return null;
  },
}));

const kChats = 1_000;
const kPosts = 500;
const base = Date.parse('2026-12-20T00:00:00.000Z');
/**
 * Pads to 24 characters with the prefix first: hex('64c2', 10) is '64c2', nineteen zeros and 'a'.
 * Different prefixes keep chat, user and post ids apart.
 */
const hex = (prefix: string, n: number) => prefix + n.toString(16).padStart(24 - prefix.length, '0');
/**
 * A larger number is further back: at(10) is 2026-12-19T23:50:00.000Z, so item n is always older
 * than item n - 1.
 */
const at = (minutesBack: number) => new Date(base - minutesBack * 60_000).toISOString();

// As the stand-in sends them: the newest activity first.
const chatJson = (n: number) => ({
  _id: hex('64c2', n),
  isDirect: true,
  users: ['64b000000000000000000001', hex('64b2', n)],
  lastMsgAt: at(n),
  createdAt: at(n + 1),
  updatedAt: at(n),
});
const postJson = (n: number) => ({
  _id: hex('64f2', n),
  content: `碎念 ${n}`,
  fromUser: '64b000000000000000000002',
  createdAt: at(n),
  updatedAt: at(n),
});

describe('the tabs at scale', () => {
  let restoreLog: () => void;
  let held: ViewServices;
  beforeEach(() => {
    restoreLog = setLogSink(() => undefined);
    // The mocks above hold on to these very arrays, so they are emptied in place between tests.
    chatRenders.length = 0;
    postRenders.length = 0;
    held = registerViewServices();
  });
  afterEach(() => {
    held.dispose();
    restoreLog();
  });

  it(`mounts a few of ${kChats} chats, and a new message redraws its row and the dot only`, () => {
    const state = held.chats.chatState;
    // Counting starts at 1, so all[0] is the newest chat and the array is already in the list's
    // order.
    const all = Array.from({ length: kChats }, (_, i) => Chat.fromJson(chatJson(i + 1)));
    runInAction(() => all.forEach((chat) => state.insertChat(chat)));
    expect(state.chats).toHaveLength(kChats);

    let barCommits = 0;
    // Getters, so the store is read when the bar asks. A plain property would copy the value once,
    // and the bar would never learn of the new message.
    const dots = {
      get unreadActivityCount() {
        return 0;
      },
      get unreadChats() {
        return state.unread;
      },
    };
    render(
      <>
        <LocalChatList />
        <Profiler id="bar" onRender={() => (barCommits += 1)}>
          <BottomTabBar controller={new TabController(3)} dots={dots} onGoTo={() => undefined} />
        </Profiler>
      </>,
    );
    // A row may draw more than once while mounting, so distinct ids are counted. Fewer than 50 out
    // of 1,000 shows that the list mounts a window and not the whole.
    const mounted = new Set(chatRenders);
    expect(mounted.size).toBeGreaterThan(0);
    expect(mounted.size).toBeLessThan(50);
    expect(screen.queryByTestId('tab-dot-messaging')).toBeNull();

    // A message from the tenth chat's peer: the chat moves to the top, unread.
    const tenth = all[9] as Chat;
    // Both counters restart here, so the checks below see the effect of the one insert and nothing
    // of the mount.
    chatRenders.length = 0;
    barCommits = 0;
    // A day after the base date, so later than the activity of any seeded chat; that is what
    // brings the tenth chat to index 0.
    const message = makeMessage({ toChat: tenth, createdAt: DateTime.parse('2026-12-21T00:00:00.000Z') });
    act(() => runInAction(() => state.insertChat(tenth.copyWith({ lastMessage: message, unread: true }))));
    expect(state.chats[0]?.id).toBe(tenth.id);
    expect(chatRenders).toEqual([tenth.id]);
    expect(barCommits).toBe(1);
    expect(screen.getByTestId('tab-dot-messaging')).toBeTruthy();

    // A second message in the same chat, now at the top: again one row, and the dot stays as it is.
    chatRenders.length = 0;
    barCommits = 0;
    const top = state.chats[0] as Chat;
    const later = makeMessage({ toChat: top, createdAt: DateTime.parse('2026-12-22T00:00:00.000Z') });
    // The copy names no unread value, so the true set by the first message stays. What the dot
    // depends on is then unchanged, and the bar commits nothing.
    act(() => runInAction(() => state.insertChat(top.copyWith({ lastMessage: later }))));
    expect(state.chats[0]?.id).toBe(tenth.id);
    expect(chatRenders).toEqual([tenth.id]);
    expect(barCommits).toBe(0);
  });

  it(`mounts a few of ${kPosts} posts, and a deleted or replaced post redraws no other row`, async () => {
    const state = held.inspiration.inspirationState;
    const posts = Array.from({ length: kPosts }, (_, i) => Post.fromJson(postJson(i + 1)));
    runInAction(() => {
      // The posts go in together with a load that has already succeeded, so the feed has its rows
      // from the start.
      state.setPosts(posts);
      state.initPostFuture = new LoadFuture(Promise.resolve(true));
    });
    // Lets the resolved promise's callbacks run before the first render, so the view does not
    // begin in a loading state.
    await act(async () => undefined);
    render(<WorldView />);
    await act(async () => undefined);
    const mounted = new Set(postRenders);
    expect(mounted.size).toBeGreaterThan(0);
    expect(mounted.size).toBeLessThan(50);

    postRenders.length = 0;
    const second = posts[1] as Post;
    // Changes the observable array in place, as a deletion does, instead of handing the list a new
    // one.
    act(() => runInAction(() => state.posts?.splice(0, 1)));
    // The rows keep their views by post id: taking the first out redraws none of the others; at
    // most the next post comes into the rendered window.
    expect(postRenders.filter((id) => mounted.has(id))).toEqual([]);
    expect(postRenders.length).toBeLessThanOrEqual(1);
    postRenders.length = 0;
    act(() =>
      runInAction(() => {
        // After the splice, index 0 holds the former second post. The copy keeps its id, so the
        // row keeps its view and is drawn once with the new data.
        const list = state.posts;
        if (list) list[0] = second.copyWith({ reactions: [] });
      }),
    );
    expect(postRenders).toEqual([second.id]);
  });
});
