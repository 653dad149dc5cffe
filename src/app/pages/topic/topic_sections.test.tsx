/*
 * Renders the member grid and the badges with real Topic models and checks what reaches the screen
 * through test ids and text. The first test steps a fake clock frame by frame to follow how a grid
 * of 200 tiles fills up, then looks at which buttons the viewer's roles bring. The second covers a
 * topic with no members and a deleted one. Sign-in is shared: it happens once before the tests and
 * is undone after them.
 */
import { act, render, screen } from '@testing-library/react-native';

import { signIn, signOut } from '../../models/testing';
import { Topic } from '../../models/topic';
import { Badges, Members, type TopicActions } from './topic_sections';
import type { ViewerRoles } from './topic_page_rules';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));

const ME = 'u0';
const actions: TopicActions = { run: jest.fn(), showLocation: jest.fn() };
const moderator: ViewerRoles = { member: true, moderator: true, manager: false };
/**
 * Ids run from u0 to u(n-1), so u0 is the signed-in viewer and u199 the last of 200.
 */
const users = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `u${i}`, nickname: `成员${i}` }));

beforeAll(() => signIn({ userId: ME }));
afterAll(() => signOut());

describe('the topic block', () => {
  it('draws the first screen of 200 members at once, the rest over the next frames, moderators first', () => {
    // The fake clock has to be in place before render, so that the frames scheduled on mount are
    // the ones advanced below.
    jest.useFakeTimers();
    const topic = Topic.fromJson({ _id: 't1', users: users(200), moderators: ['u199'], chat: 'c1' });
    // The only moderator, u199, moves from last to first; the others keep their order from u0 to
    // u198.
    const order = ['u199', ...Array.from({ length: 199 }, (_, i) => `u${i}`)].map((id) => `topic-member-${id}`);
    const drawn = () => screen.getAllByTestId(/^topic-member-/).map((tile) => tile.props.testID as string);
    render(<Members topic={topic} roles={moderator} actions={actions} />);
    const counts = [drawn().length];
    // The first count depends on the window height, so the test gives a range instead of an exact
    // number.
    expect(counts[0]).toBeGreaterThanOrEqual(25);
    expect(counts[0]).toBeLessThan(100);
    expect(drawn()).toEqual(order.slice(0, counts[0]));
    // Each step of 16 ms is about one frame. The cap of 100 counts ends the loop if the grid stops
    // growing, so the order check below fails instead of the test hanging.
    while ((counts.at(-1) ?? 0) < 200 && counts.length < 100) {
      act(() => jest.advanceTimersByTime(16));
      counts.push(drawn().length);
    }
    expect(drawn()).toEqual(order);
    // Each frame adds a few rows, never all at once.
    expect(Math.max(...counts.slice(1).map((count, i) => count - (counts[i] ?? 0)))).toBeLessThanOrEqual(25);
    jest.useRealTimers();
    expect(screen.getByTestId('topic-invite')).toBeTruthy();
    expect(screen.getByTestId('topic-manage-users')).toBeTruthy();
    expect(screen.queryByTestId('topic-delete')).toBeNull();
  });

  it('draws nothing for a topic without members, and a deleted topic reads 已删除', () => {
    const topic = Topic.fromJson({ _id: 't1', isClosed: true, deletedAt: '2026-01-01T00:00:00Z' });
    render(
      <>
        <Members topic={topic} roles={moderator} actions={actions} />
        <Badges topic={topic} />
      </>,
    );
    expect(screen.queryByTestId(/^topic-member-/)).toBeNull();
    expect(screen.queryByTestId('topic-invite')).toBeNull();
    expect(screen.getByText('已删除')).toBeTruthy();
  });
});
