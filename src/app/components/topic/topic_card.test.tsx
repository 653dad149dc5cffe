/*
 * Checks how a topic is presented: the rules for the summary line and the member row as plain
 * functions, then the card and the badge as rendered components. Topics are built from small JSON
 * records over shared defaults. The clock and the place name are fixed so that the expected texts
 * hold on any day, and the cover tests read the props that the image mock records. Navigation is
 * observed through a spy on Router.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { Router } from '../../../kw_app/services/navigation/router';
import { kPalette, toColorValue, withOpacity } from '../../../kw_design';
import { setPlaceNamer } from '../../models/context';
import { Topic } from '../../models/topic';
import { TopicBadge } from './topic_badge';
import { TopicCard } from './topic_card';
import { memberRowLayout, topicSummary } from './topic_card_rules';
import { kTopicKindIcons, topicKindIcon } from './topic_icons';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));
// Writes its props as JSON into the accessibility label, where a test can parse them back. JSON
// drops undefined values, so a prop that was not set is missing after parsing.
jest.mock('../../../kw_app/components/images/cached_network_image', () => ({
  CachedNetworkImage: (props: { url?: string | null }) => {
    // Required inside the factory because Jest lifts the mock above the imports and does not let
    // it refer to them.
    const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockView testID={props.url ? 'image' : 'no-image'} accessibilityLabel={JSON.stringify(props)} />;
  },
}));

const AVATAR = 'https://cdn.test/a.png';
/**
 * Leaves the avatarUrl key out altogether when the member has no picture, rather than setting it
 * to null.
 */
const member = (i: number, avatar = true) => ({ _id: `u${i}`, ...(avatar ? { avatarUrl: AVATAR } : {}) });
const members = (n: number, avatar = true) => Array.from({ length: n }, (_, i) => member(i, avatar));

/**
 * The given fields are spread last, so they override the default id and title.
 */
function topic(json: Record<string, unknown> = {}): Topic {
  return Topic.fromJson({ _id: 't1', title: '周末爬山', ...json });
}

// Any location now reads 杭州, whatever its coordinates; the namer is module state and is therefore
// reset after the tests.
beforeAll(() => setPlaceNamer(() => '杭州'));
afterAll(() => setPlaceNamer(null));
// Months count from 0, so this is noon on 10 June 2026 in local time. The times in the records
// carry no offset and are local as well, which makes 09:00 three hours ago in whichever zone the
// tests run.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 5, 10, 12, 0) }));
afterEach(() => {
  // Gives the real clock back and undoes the Router spies, so neither leaks into the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the summary line', () => {
  const location = { point: { type: 'Point', coordinates: [120.1, 30.2] } };
  const begin = '2026-06-12T15:30:00';
  const created = '2026-06-10T09:00:00';

  // The boolean tells whether the member row is shown. When it is, the summary leaves the count
  // out, as the second and third cases show; otherwise even zero members are counted.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    [
      'place, begin time and members',
      { location, beginAt: begin, users: members(3) },
      false,
      '杭州 - 6月12日 下午3:30 - 3 人参与',
    ],
    ['a begin time wins over the creation time', { beginAt: begin, createdAt: created }, true, '6月12日 下午3:30'],
    ['without begin time the creation time, fuzzy', { createdAt: created }, true, '3 小时前发起'],
    [
      'id-only members: the count before the request',
      { users: ['u1', 'u2'], needJoinRequest: true },
      false,
      '2 人参与 - 需申请',
    ],
    ['no members at all', {}, false, '0 人参与'],
  ])('%s', (_, json, rowShown, expected) => {
    expect(topicSummary(topic(json), rowShown)).toBe(expected);
  });

  it('a place alone, without location or time, makes it an action', () => {
    // The bare place id is enough to make the topic an action, but the summary does not mention it
    // and falls back to the creation time.
    const t = topic({ place: 'p1', createdAt: created });
    expect(topicKindIcon(t.isFlag)).toBe(kTopicKindIcons.action);
    expect(topicSummary(t, true)).toBe('3 小时前发起');
    expect(topicKindIcon(topic().isFlag)).toBe(kTopicKindIcons.topic);
  });
});

describe('the member row', () => {
  // At 315 wide seven members fit exactly; an eighth keeps the seven avatars and adds the pill. At
  // 104 a single member gets the pill alone, and no members means neither avatars nor pill,
  // however wide the row is.
  it.each([
    [315, 7, { avatars: 7, pill: false }],
    [315, 8, { avatars: 7, pill: true }],
    [315, 0, { avatars: 0, pill: false }],
    [104, 1, { avatars: 0, pill: true }],
    [20, 3, { avatars: 0, pill: true }],
  ])('in %p wide with %p members', (width, count, expected) => {
    expect(memberRowLayout(width, count)).toEqual(expected);
  });
});

describe('TopicCard', () => {
  const constraints = { maxWidth: 345 };

  it('a 345 wide card with 8 members shows 7 avatars and a pill of 8, and no count in the summary', () => {
    render(<TopicCard topic={topic({ users: members(8) })} constraints={constraints} />);
    expect(screen.getAllByTestId('user-avatar')).toHaveLength(7);
    expect(screen.getByTestId('topic-card-pill')).toBeTruthy();
    // The pill shows the total of 8, not the one member without an avatar in the row.
    expect(screen.getByText('8')).toBeTruthy();
    expect(screen.getByTestId('topic-card-summary').props.children).not.toContain('人参与');
  });

  // In the second case the other member does have a picture; the first one lacking it is enough to
  // drop the row. Without the row the count has to move into the summary.
  it.each([
    ['hideUsers', { users: members(3) }, true, '3 人参与'],
    ['a first member without picture', { users: [member(0, false), member(1)] }, false, '2 人参与'],
  ])('with %s there is no member row and the count reads in the summary', (_, json, hideUsers, count) => {
    render(<TopicCard topic={topic(json)} hideUsers={hideUsers} constraints={constraints} />);
    expect(screen.queryByTestId('topic-card-members')).toBeNull();
    expect(screen.getByTestId('topic-card-summary').props.children).toContain(count);
  });

  it('without cover: no image, no grey, title in the text colour; untitled reads "..."', () => {
    render(<TopicCard topic={topic({ title: null })} constraints={constraints} />);
    expect(screen.queryByTestId('topic-card-cover')).toBeNull();
    const title = screen.getByTestId('topic-card-title');
    expect(title.props.children).toBe('...');
    // Compared by containment, because the title style carries more than the colour.
    expect(title.props.style).toEqual(expect.objectContaining({ color: toColorValue(kPalette.blackWhite.light) }));
  });

  it('asks for a cover of the card width and four fifths of it, grey only when closed', () => {
    const cover = 'https://cdn.test/cover.jpg';
    render(<TopicCard topic={topic({ coverUrl: cover })} constraints={constraints} />);
    const props = JSON.parse(screen.getByTestId('image').props.accessibilityLabel as string);
    // Four fifths of 345 is 276.
    expect(props).toMatchObject({ width: 345, height: 276 });
    // The requested size is 2.5 times the drawn one: 276 gives 690, and 345 gives 862.5, which is
    // cut to 862.
    expect(props.url).toContain('/thumbnail/862x690/crop/862x690');
    // An open topic passes no colour to the image, so the picture keeps its own.
    expect(props.color).toBeUndefined();
    expect(screen.getByTestId('topic-card-title').props.style).toEqual(
      expect.objectContaining({ color: toColorValue(0xffffffff) }),
    );
    // After a second render `screen` refers to the new tree, so the query finds the closed card's
    // image alone.
    render(<TopicCard topic={topic({ coverUrl: cover, isClosed: true })} constraints={constraints} />);
    const closed = JSON.parse(screen.getByTestId('image').props.accessibilityLabel as string);
    expect(closed).toMatchObject({ color: kPalette.grey.light, colorBlendMode: 'saturation' });
  });

  it('a tap opens the topic page with the sheet folded, or runs the handler instead', () => {
    // The mocked push resolves without navigating and records what it was given.
    const push = jest.spyOn(Router, 'push').mockResolvedValue(undefined);
    const t = topic();
    render(<TopicCard topic={t} constraints={constraints} />);
    fireEvent.press(screen.getByTestId('topic-card'));
    expect(push).toHaveBeenCalledWith('/topic', { topic: t, expanded: false });
    // Forgets the first tap; without this the final check would still see that call.
    push.mockClear();
    const onTap = jest.fn();
    render(<TopicCard topic={t} constraints={constraints} onTap={onTap} />);
    fireEvent.press(screen.getByTestId('topic-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('TopicBadge', () => {
  // The same colour is used to check both the text and the fill behind it, while the icon has a
  // colour of its own for open topics.
  it.each([
    [false, kPalette.blue.light],
    [true, kPalette.grey.light],
  ])('closed %p: text in %p on a 10 %% fill, title cut at the width less 35', (isClosed, color) => {
    render(<TopicBadge topic={topic({ isClosed })} constraints={{ maxWidth: 200 }} />);
    const title = screen.getByText('周末爬山');
    expect(title.props.style).toEqual(expect.objectContaining({ color: toColorValue(color) }));
    expect(title.props.numberOfLines).toBe(1);
    // The icon's native tint is held in processed form, so the expected colour goes through
    // processColor before the comparison.
    expect(screen.getByTestId('topic-icon').props.tintColor).toBe(
      processColor(toColorValue(isClosed ? kPalette.grey.light : kPalette.yellow.light)),
    );
    // Searches the whole tree for a flattened style value, since the title box and the chip have
    // no test id. A component and the native view it renders can both match, hence the checks for
    // more than zero instead of an exact count.
    const styled = (key: string, value: unknown) =>
      screen.UNSAFE_root.findAll((node) => StyleSheet.flatten(node.props.style)?.[key] === value);
    // 200 less the 35 kept for the icon and the margins.
    expect(styled('maxWidth', 165).length).toBeGreaterThan(0);
    expect(styled('backgroundColor', toColorValue(withOpacity(color, 0.1))).length).toBeGreaterThan(0);
  });

  it('a tap opens the topic page', () => {
    const push = jest.spyOn(Router, 'push').mockResolvedValue(undefined);
    const t = topic();
    render(<TopicBadge topic={t} constraints={{ maxWidth: 200 }} />);
    fireEvent.press(screen.getByTestId('topic-badge'));
    // The same route and parameters as a tap on the card, with the sheet folded.
    expect(push).toHaveBeenCalledWith('/topic', { topic: t, expanded: false });
  });
});
