/*
 * Renders UserProfile for differently filled members and checks which rows of the card appear.
 * Each case builds its user, wraps it in a fresh UserModel over the shared in-memory data, and
 * queries the screen. The signed-in id "me" decides which member counts as the own one, so it is
 * set before each test and cleared after it.
 */
import { render, screen } from '@testing-library/react-native';

import { setPlaceNamer } from '../../models/context';
import { ImageElement } from '../../models/elements/image';
import { makeInsights, makeUser, signIn, signOut } from '../../models/testing';
import { User } from '../../models/user';
import { UserState } from '../../stores/user';
import { UserModel, type MemberPageData } from './user_models';
import { kRestrictedNotice, UserProfile } from './user_profile';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));
jest.mock('../../../kw_app/components/images/cached_network_image', () => ({
  CachedNetworkImage: () => null,
}));

const data: MemberPageData = {
  userState: new UserState(),
  ownId: () => 'me',
  getUser: async (id) => User.fromId(id),
  getUserPosts: async () => [],
  getUserTopics: async () => [],
};

/**
 * A top of 0 leaves out the cover offset, which plays no part in which rows show.
 */
const draw = (user: User) => render(<UserProfile model={new UserModel(user, data)} top={0} />);

beforeEach(() => {
  signIn({ userId: 'me' });
  setPlaceNamer(() => '杭州');
});
afterEach(() => {
  signOut();
  setPlaceNamer(null);
});

describe('the profile card', () => {
  // A user made from an id alone has no insights, about text or photos, so every optional row must
  // cope with their absence.
  it('a bare id from a share link draws the header alone', () => {
    draw(User.fromId('64b000000000000000000009'));
    expect(screen.getByText('地球')).toBeTruthy();
    expect(screen.queryByTestId('user-common-friends')).toBeNull();
    expect(screen.queryByTestId('user-about')).toBeNull();
    expect(screen.queryByTestId('user-photos')).toBeNull();
    expect(screen.queryByText(kRestrictedNotice)).toBeNull();
  });

  it('a friend with an alias shows the nickname after it; the own page never does', () => {
    draw(makeUser({ id: 'f', nickname: '阿周', insights: makeInsights({ alias: '老周' }) }));
    expect(screen.getByTestId('user-display-name').props.children).toBe('老周');
    expect(screen.getByText('(阿周)')).toBeTruthy();
    // The second render makes screen point at the new tree, so the queries below don't see the
    // friend drawn before. The record carries an alias on purpose: for the own id the nickname
    // must win, and nothing follows it in brackets.
    draw(makeUser({ id: 'me', nickname: '小林', insights: makeInsights({ alias: '别名' }) }));
    expect(screen.getByTestId('user-display-name').props.children).toBe('小林');
    expect(screen.queryByText('(小林)')).toBeNull();
  });

  // Zero and one sit on either side of the row's condition: 0 hides it, 1 is the smallest count
  // that shows it.
  it.each([
    [0, false],
    [1, true],
  ])('%d common friends: the row shows %s', (count, shown) => {
    draw(makeUser({ id: 'f', insights: makeInsights({ commonFriendCount: count }) }));
    expect(screen.queryByTestId('user-common-friends') !== null).toBe(shown);
    // The count is a nested Text of its own, so it matches exactly "1" apart from the words around
    // it.
    if (shown) expect(screen.getByText('1')).toBeTruthy();
  });

  it('a restricted member with about, tags and sixty photos draws every row', () => {
    // Sixty photos give indexes 0 to 59. Finding "user-photo 59" shows that the strip draws its
    // last photo too, not just those that fit the width.
    const photos = Array.from({ length: 60 }, (_, i) => new ImageElement('image', `https://cdn.test/${i}.png`, 3, 4));
    draw(makeUser({ id: 'f', labels: ['restricted'], about: 'hi https://x.test', tags: ['a', 'b'], photos }));
    expect(screen.getByText(kRestrictedNotice)).toBeTruthy();
    expect(screen.getByTestId('user-about')).toBeTruthy();
    expect(screen.getByText('b')).toBeTruthy();
    expect(screen.getByTestId('user-photo 59')).toBeTruthy();
  });
});
