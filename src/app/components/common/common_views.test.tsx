/*
 * Renders the shared avatar, offline and tag views and checks what they draw and what a tap sets
 * off. The kit's cached image is replaced by a plain view that carries its props as JSON in the
 * accessibility label, so the tests read back what was asked for without loading a picture. The
 * network error resolver is a mock too, which lets a test record when it is called. Timers are
 * fake throughout, and a press is followed by running them where the tap may be delayed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Router } from '../../../kw_app/services/navigation/router';
import { kPalette, toColorValue, withOpacity } from '../../../kw_design';
import { resolveCommonNetworkErrorOf } from '../../func/network_error';
import { makeChat, makeUser } from '../../models/testing';
import { ChatAvatar, UserAvatar } from './avatar';
import { kOfflineText, OfflinePlaceholder } from './offline_placeholder';
import { SelectableTag } from './selectable_tag';

// The factory returns a component that draws nothing, so no icon font is needed.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));
jest.mock('../../func/network_error', () => ({ resolveCommonNetworkErrorOf: jest.fn() }));
// The picture itself is the kit's; what is under test is the address and the shape asked for.
jest.mock('../../../kw_app/components/images/cached_network_image', () => ({
  // Jest lifts mock factories above the imports, so the real View is fetched inside the component
  // and not taken from an import.
  CachedNetworkImage: (props: object) => {
    const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockView testID="image" accessibilityLabel={JSON.stringify(props)} />;
  },
}));

/**
 * JSON leaves out undefined props and keeps null ones, so an absent tint reads as undefined while
 * a missing picture still shows `url: null`.
 */
const image = () => JSON.parse(screen.getByTestId('image').props.accessibilityLabel as string);
const AVATAR = 'https://cdn.test/a.png';

beforeEach(() => jest.useFakeTimers());
// Restoring puts the real Router.push back after the test that spies on it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('UserAvatar', () => {
  it('draws a filled circle for a member without avatar, never an image', () => {
    render(<UserAvatar user={makeUser({ avatarUrl: null })} size={40} />);
    expect(screen.queryByTestId('image')).toBeNull();
  });

  it('asks for the variant of exactly its size', () => {
    render(<UserAvatar user={makeUser({ avatarUrl: AVATAR })} size={40} />);
    expect(image()).toMatchObject({ size: 40, shape: 'circle' });
    // The address names 100x100 for a drawn size of 40: the variant's size is chosen by
    // optimizeNetworkImage and need not equal the layout size.
    expect(image().url).toContain('/thumbnail/100x100/crop/100x100');
  });

  it('opens the member page without a handler, and only runs the handler with one', () => {
    const push = jest.spyOn(Router, 'push').mockResolvedValue(undefined);
    const user = makeUser({ id: 'u7' });
    render(<UserAvatar user={user} size={40} />);
    fireEvent.press(screen.getByTestId('user-avatar'));
    // Touchable may hold a tap back for its delay; running the timers lets the handler fire before
    // the expectation.
    jest.runAllTimers();
    expect(push).toHaveBeenCalledWith('/user', user);
    // Clears the call from the first half, or the last expectation would fail on it.
    push.mockClear();
    const onTap = jest.fn();
    // `screen` follows the latest render, so the query below finds this avatar and not the first
    // one.
    render(<UserAvatar user={user} size={40} onTap={onTap} />);
    fireEvent.press(screen.getByTestId('user-avatar'));
    jest.runAllTimers();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('ChatAvatar', () => {
  const topic = (isClosed: boolean, iconUrl: string | null) =>
    makeChat({ metadata: { topicId: 't1', isClosed }, iconUrl });

  it.each([
    [true, kPalette.grey.light],
    [false, kPalette.yellow.light],
  ])('a topic without icon, closed %s, sits on its state colour at 20 %%', (closed, color) => {
    render(<ChatAvatar chat={topic(closed, null)} size={50} />);
    const square = screen.getByTestId('chat-avatar-topic');
    // The style is an array whose first entry is the shared square, so only the entry with the
    // computed values is matched; 0.4 * 50 gives the 20.
    expect(square.props.style).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ borderRadius: 20, backgroundColor: toColorValue(withOpacity(color, 0.2)) }),
      ]),
    );
  });

  it.each([
    [true, kPalette.grey.light],
    [false, undefined],
  ])('a topic with icon, closed %s, is tinted %s', (closed, color) => {
    render(<ChatAvatar chat={topic(closed, AVATAR)} size={50} />);
    expect(image()).toMatchObject({ size: 50, borderRadius: 20 });
    // toBe is exact here: an open topic must pass no tint at all.
    expect(image().color).toBe(color);
  });

  it('a direct chat without icon whose other member has no avatar is a plain circle', () => {
    render(<ChatAvatar chat={makeChat({ iconUrl: null })} size={50} />);
    expect(image()).toEqual({ url: null, size: 50, shape: 'circle' });
  });
});

describe('OfflinePlaceholder', () => {
  it('re-arms the failed loads on a tap, also without a retry handler, then runs the handler', () => {
    // Both callbacks write to one list, which proves their order as well as their number.
    const order: string[] = [];
    jest.mocked(resolveCommonNetworkErrorOf).mockImplementation(() => void order.push('rearm'));
    render(<OfflinePlaceholder />);
    expect(screen.getByText(kOfflineText)).toBeTruthy();
    fireEvent.press(screen.getByTestId('offline-placeholder'));
    render(<OfflinePlaceholder onRetry={() => order.push('retry')} />);
    fireEvent.press(screen.getByTestId('offline-placeholder'));
    // The first tap adds one "rearm"; the second adds "rearm" and then "retry".
    expect(order).toEqual(['rearm', 'rearm', 'retry']);
  });
});

describe('SelectableTag', () => {
  it('fills with the accent when selected and reports taps', () => {
    const onTap = jest.fn();
    render(<SelectableTag text="美食" selected onTap={onTap} />);
    fireEvent.press(screen.getByTestId('selectable-tag 美食'));
    jest.runAllTimers();
    expect(onTap).toHaveBeenCalledTimes(1);
    // Opaque white is the label's colour only while selected; otherwise it takes the accent.
    expect(screen.getByText('美食').props.style).toEqual(expect.objectContaining({ color: toColorValue(0xffffffff) }));
  });
});
