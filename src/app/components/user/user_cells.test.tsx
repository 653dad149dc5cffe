/*
 * Renders the member card and both member rows and checks the name, place, tags, picture size and
 * navigation they produce. Each test runs signed in as 'me' under fake timers, with a place namer
 * that echoes its coordinates, and all of this is undone afterwards. Icons, haptics and the
 * network image are mocked; the image mock exposes the props it was given. Navigation is observed
 * through a spy on Router.push, so no page is opened.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Router } from '../../../kw_app/services/navigation/router';
import { setPlaceNamer } from '../../models/context';
import { LocationElement } from '../../models/elements/location';
import { makeInsights, makeUser, signIn, signOut } from '../../models/testing';
import { UserCard } from './user_card';
import { SimpleUserCell, UserCell } from './user_cell';

// Jest hoists these mocks above the imports, so the components imported above already receive
// them.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));
jest.mock('../../../kw_app/components/images/cached_network_image', () => ({
  // Writes its props as JSON into the accessibility label, from which a test can parse the
  // requested size and url.
  CachedNetworkImage: (props: object) => {
    // View is fetched inside the factory because a hoisted factory may not use the file's imports.
    const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockView testID="image" accessibilityLabel={JSON.stringify(props)} />;
  },
}));

/** Whether a view lies inside a layer that lets every touch through. */
function passesTouches(node: ReactTestInstance): boolean {
  // Climbs from the node through its parents, as a layer far above the avatar can switch touches
  // off; at the root the parent is null and the loop ends.
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (at.props.pointerEvents === 'none') return true;
  }
  return false;
}

const AVATAR = 'https://cdn.test/a.png';
const friend = makeUser({
  id: 'f1',
  nickname: '阿明',
  tags: ['徒步', '咖啡'],
  insights: makeInsights({ alias: '老明' }),
});
/**
 * The id matches the signed-in 'me', and the alias is there only to prove that it is not shown for
 * the own member.
 */
const self = makeUser({ id: 'me', nickname: '自己', insights: makeInsights({ alias: '别名' }) });

beforeEach(() => {
  jest.useFakeTimers();
  signIn({ userId: 'me' });
  setPlaceNamer((lat, lng) => `城${lat},${lng}`);
});
// The sign-in and the place namer outlive a single test, so they are reset here along with the
// spies.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  signOut();
  setPlaceNamer(null);
});

describe('the shown name', () => {
  it.each([
    ['card', (u: typeof friend) => <UserCard user={u} constraints={{ maxWidth: 100 }} />],
    ['cell', (u: typeof friend) => <UserCell user={u} />],
    ['simple cell', (u: typeof friend) => <SimpleUserCell user={u} />],
  ])('a %s shows a friend by alias and the own member by nickname', (_kind, build) => {
    render(build(friend));
    expect(screen.getByText('老明')).toBeTruthy();
    expect(screen.queryByText('阿明')).toBeNull();
    // After this second render, screen looks at the new tree alone, so the friend's row cannot
    // disturb the checks.
    render(build(self));
    expect(screen.getByText('自己')).toBeTruthy();
    expect(screen.queryByText('别名')).toBeNull();
  });
});

describe('UserCard', () => {
  it('asks for the picture at its own width and 1.25 times its height', () => {
    render(<UserCard user={makeUser({ avatarUrl: AVATAR })} constraints={{ maxWidth: 120 }} />);
    const props = JSON.parse(screen.getByTestId('image').props.accessibilityLabel as string);
    // A width of 120 gives a height of 120 × 1.25 = 150; the thumbnail of 300x375 keeps the same
    // shape, as 300 × 1.25 = 375.
    expect(props).toMatchObject({ width: 120, height: 150 });
    expect(props.url).toContain('/thumbnail/300x375/crop/300x375');
  });

  it('without avatar or tags draws the fill and the name alone', () => {
    render(<UserCard user={makeUser({ nickname: '无图', avatarUrl: null })} constraints={{ maxWidth: 100 }} />);
    expect(screen.queryByTestId('image')).toBeNull();
    expect(screen.getByText('无图').props.numberOfLines).toBe(1);
    // The tag text is recognised by its limit of two lines, since the name has a limit of one.
    expect(screen.UNSAFE_queryAllByProps({ numberOfLines: 2 })).toHaveLength(0);
  });

  it('joins the tags with a blank on at most two lines', () => {
    render(<UserCard user={friend} constraints={{ maxWidth: 100 }} />);
    expect(screen.getByText('徒步 咖啡').props.numberOfLines).toBe(2);
  });

  it('opens the member page without a tap action, and only runs the action with one', () => {
    const push = jest.spyOn(Router, 'push').mockResolvedValue(undefined);
    render(<UserCard user={friend} constraints={{ maxWidth: 100 }} />);
    fireEvent.press(screen.getByTestId('user-card f1'));
    expect(push).toHaveBeenCalledWith('/user', friend);
    // Forgets the first card's push, so the last check speaks for the card with its own action
    // only.
    push.mockClear();
    const onTap = jest.fn();
    render(<UserCard user={friend} constraints={{ maxWidth: 100 }} onTap={onTap} />);
    fireEvent.press(screen.getByTestId('user-card f1'));
    // Runs the timers that the press left behind, so a late push would be caught as well.
    jest.runAllTimers();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('UserCell', () => {
  it.each([
    ['without location', null, '地球'],
    ['with a location', LocationElement.fromCoordinates(31, 121), '城31,121'],
  ])('a member %s shows its place', (_name, location, place) => {
    render(<UserCell user={makeUser({ location })} />);
    expect(screen.getByText(place)).toBeTruthy();
  });

  it('a member without tags has an empty tag line', () => {
    render(<UserCell user={makeUser({ nickname: 'n', tags: [] })} />);
    // Joining no tags gives an empty string, and the row still draws a Text for it.
    expect(screen.getByText('')).toBeTruthy();
  });

  it.each([
    ['cell', UserCell, 'user-cell f1'],
    ['simple cell', SimpleUserCell, 'simple-user-cell f1'],
  ])('a %s opens the member page; its avatar takes no taps', (_kind, Cell, testID) => {
    const push = jest.spyOn(Router, 'push').mockResolvedValue(undefined);
    render(<Cell user={friend} />);
    // The press below goes straight to the row, so it proves nothing about the avatar; that needs
    // this look at the layers around it.
    expect(passesTouches(screen.getByTestId('user-avatar'))).toBe(true);
    fireEvent.press(screen.getByTestId(testID));
    jest.runAllTimers();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/user', friend);
  });
});
