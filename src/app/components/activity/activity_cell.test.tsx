/*
 * Renders ActivityCell with activities built through Activity.fromJson, so the model's parsing is
 * exercised along with the view. The cases cover a plain comment, a reply to the signed-in member,
 * a reply to somebody else, and a type the cell has no row for.
 */
import { render, screen } from '@testing-library/react-native';

import { Activity } from '../../models/activity';
import { signIn } from '../../models/testing';
import { ActivityCell } from './activity_cell';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));

const ME = '64b000000000000000000001';
/**
 * The line break in the content is there on purpose: the preview has to show it as a blank.
 */
const post = { _id: 'p1', content: '周末\n爬山', fromUser: { _id: ME, nickname: '小林' } };
/**
 * Without an argument toPostComment is left out of the JSON, which makes it a plain comment; with
 * one it is a reply to that author.
 */
const comment = (repliedAuthor?: { _id: string; nickname: string }) =>
  Activity.fromJson({
    _id: 'a1',
    type: 'postComment',
    fromUser: { _id: 'u2', nickname: '阿周' },
    post,
    postComment: {
      _id: 'c2',
      content: '同意',
      fromUser: { _id: 'u2', nickname: '阿周' },
      ...(repliedAuthor ? { toPostComment: { _id: 'c1', content: '一起\n去', fromUser: repliedAuthor } } : {}),
    },
    createdAt: '2024-03-01T10:00:00Z',
  });

beforeEach(() => signIn({ userId: ME }));

describe('ActivityCell', () => {
  it('a plain comment: the commenter, "评论" and the post preview on one line of text', () => {
    render(<ActivityCell activity={comment()} selfId={ME} />);
    expect(screen.getByText('评论')).toBeTruthy();
    expect(screen.getByText('小林: 周末 爬山')).toBeTruthy();
    expect(screen.queryByTestId('activity-reply-preview')).toBeNull();
  });

  it.each<[string, { _id: string; nickname: string }, boolean]>([
    ['a reply to the member names nobody else', { _id: ME, nickname: '小林' }, false],
    ['a reply to another member names that member', { _id: 'u3', nickname: 'Mia' }, true],
  ])('%s', (_name, author, named) => {
    render(<ActivityCell activity={comment(author)} selfId={ME} />);
    expect(screen.getByText('回复')).toBeTruthy();
    // A string query matches a whole text, so "Mia: 一起 去" in the preview doesn't count; only the
    // name in the heading does.
    expect(screen.queryByText('Mia') !== null).toBe(named);
    expect(screen.getByText(`${author.nickname}: 一起 去`)).toBeTruthy();
    expect(screen.getByTestId('activity-post-preview')).toBeTruthy();
  });

  it('an activity of a newer kind takes no space', () => {
    const activity = Activity.fromJson({ _id: 'a9', type: 'follow', fromUser: 'u2', post: 'p1' });
    expect(render(<ActivityCell activity={activity} selfId={ME} />).toJSON()).toBeNull();
  });
});
