/*
 * Checks that a post card's expanded text stays with its post when a reload puts another post on
 * top. A PostModel takes its pages from an in-memory queue, UserPosts renders them, and the cards
 * are read back as pairs of post id and expanded state. The sign-in, the place namer and the
 * AuthService registration are global, so they are set before each test and undone after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { locator } from '../../../kw_app/services/app';
import { setPlaceNamer } from '../../models/context';
import { Post } from '../../models/post';
import { makeUser, signIn, signOut } from '../../models/testing';
import { User } from '../../models/user';
import { AuthService } from '../../services/auth';
import { UserState } from '../../stores/user';
import { PostModel, type MemberPageData } from './user_models';
import { UserPosts } from './user_posts';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));
jest.mock('../../../kw_app/components/images/cached_network_image', () => ({ CachedNetworkImage: () => null }));

// Longer than a card's eight lines, so that each card offers "展开".
const kLong = '沿着湖边一路骑到灵隐，风很大但是很舒服，路上遇到好多同样骑行的朋友。'.repeat(10);
const author = makeUser({ id: 'author', nickname: '阿周' });

/**
 * The id opens the content so that cards() can tell from the text alone which post a card shows;
 * an id must therefore hold no space. Padding turns minute 2 into 10:02, which keeps the timestamp
 * valid ISO.
 */
const post = (id: string, minute: number) =>
  Post.fromJson({
    _id: id,
    content: `${id} ${kLong}`,
    fromUser: { _id: author.id, nickname: '阿周' },
    createdAt: `2026-12-10T10:${String(minute).padStart(2, '0')}:00.000Z`,
  });

/** Each card's post id (its text's first word), with whether its text is expanded. */
function cards(): [string, boolean][] {
  return screen.getAllByTestId('post-card').map((card) => {
    // The children may be one value or an array. The concat below flattens either into a list, and
    // the filter then drops nested elements, leaving the plain strings.
    const spans: unknown = within(card).getByTestId('post-content').props.children;
    const text = ([] as unknown[])
      .concat(spans)
      .filter((span) => typeof span === 'string')
      .join('');
    return [text.split(' ')[0] ?? '', within(card).queryByText('收起') !== null];
  });
}

beforeEach(() => {
  signIn({ userId: 'me' });
  setPlaceNamer(() => '杭州');
  locator().registerSingleton(AuthService, {
    user: { id: 'me', permissions: [] },
    hasPermission: () => false,
  } as unknown as AuthService);
});
afterEach(() => {
  signOut();
  setPlaceNamer(null);
  locator().unregister(AuthService);
});

describe("the member's posts", () => {
  it('a first page that brings a new post on top leaves each card its own expanded text', async () => {
    let pages = [[post('a', 2), post('b', 1)]];
    const data: MemberPageData = {
      userState: new UserState(),
      ownId: () => 'me',
      getUser: async (id) => User.fromId(id),
      // Each load takes one page off the queue; a drained queue answers with an empty page.
      getUserPosts: async () => pages.shift() ?? [],
      getUserTopics: async () => [],
    };
    const model = new PostModel(author, data);
    await act(() => model.loadPosts());
    render(<UserPosts model={model} width={390} slivers={null} onScrollOffset={() => undefined} />);
    const [first] = screen.getAllByTestId('post-card');
    if (first === undefined) throw new Error('no card');
    fireEvent.press(within(first).getByText('展开'));
    expect(cards()).toEqual([
      ['a', true],
      ['b', false],
    ]);

    // The same two posts return one place lower. State held by position would now show "new"
    // expanded instead of "a".
    pages = [[post('new', 3), post('a', 2), post('b', 1)]];
    await act(() => model.loadPosts());
    expect(cards()).toEqual([
      ['new', false],
      ['a', true],
      ['b', false],
    ]);
  });
});
