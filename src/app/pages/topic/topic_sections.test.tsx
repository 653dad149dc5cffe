import { render, screen } from '@testing-library/react-native';

import { signIn, signOut } from '../../models/testing';
import { Topic } from '../../models/topic';
import { Badges, Members, type TopicActions } from './topic_sections';
import type { ViewerRoles } from './topic_page_rules';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));

const ME = 'u0';
const actions: TopicActions = { run: jest.fn(), showLocation: jest.fn() };
const moderator: ViewerRoles = { member: true, moderator: true, manager: false };
const users = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `u${i}`, nickname: `成员${i}` }));

beforeAll(() => signIn({ userId: ME }));
afterAll(() => signOut());

describe('the topic block', () => {
  it('draws 500 members, moderators first, with the buttons of a moderator', () => {
    const topic = Topic.fromJson({ _id: 't1', users: users(500), moderators: ['u499'], chat: 'c1' });
    render(<Members topic={topic} roles={moderator} actions={actions} />);
    expect(screen.getAllByTestId(/^topic-member-/)).toHaveLength(500);
    expect(screen.getAllByTestId(/^topic-member-/)[0]?.props.testID).toBe('topic-member-u499');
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
