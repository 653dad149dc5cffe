/** @jest-environment node */
import { DateTime } from '../../../kw_app/utils/date_time';
import { Activity } from '../../models/activity';
import { PostComment } from '../../models/post';
import { activityRows, commentHeading, previewText, splitActivities } from './activity_rules';

/**
 * The minute serves as both id and time: at(5) is "a5", created at 10:05. The padding keeps the
 * timestamp valid for minutes below 10.
 */
const at = (minute: number) =>
  Activity.fromJson({
    _id: `a${minute}`,
    type: 'reaction',
    createdAt: `2024-03-01T10:${String(minute).padStart(2, '0')}:00Z`,
  });

describe('the activity sections', () => {
  // Newest first, as the store keeps them.
  const activities = [at(30), at(20), at(10)];
  const ids = (list: readonly Activity[]) => list.map((a) => a.id);

  // The cursor of 10:20 falls exactly on a20 and pins the strict comparison: a20 is seen and only
  // a30 is new. The order inside each section has to stay that of the input.
  it.each<[string, DateTime | null, string[], string[]]>([
    ['no cursor: everything seen', null, [], ['a30', 'a20', 'a10']],
    ['a cursor between two', DateTime.parse('2024-03-01T10:15:00Z'), ['a30', 'a20'], ['a10']],
    ['exactly at the cursor counts as seen', DateTime.parse('2024-03-01T10:20:00Z'), ['a30'], ['a20', 'a10']],
    ['a cursor at the newest: all seen', DateTime.parse('2024-03-01T10:30:00Z'), [], ['a30', 'a20', 'a10']],
  ])('%s', (_name, cursor, fresh, seen) => {
    const sections = splitActivities(activities, cursor);
    expect([ids(sections.fresh), ids(sections.seen)]).toEqual([fresh, seen]);
  });
});

describe('a comment row', () => {
  // The argument is the id of the replied comment's author; without it the comment is a plain one.
  const comment = (replyTo?: string) =>
    PostComment.fromJson({
      _id: 'c2',
      content: '同意',
      fromUser: { _id: 'u2', nickname: '小红' },
      ...(replyTo ? { toPostComment: { _id: 'c1', content: '好', fromUser: { _id: replyTo, nickname: '小蓝' } } } : {}),
    });

  it.each<[string, PostComment, string, string | null]>([
    ['a plain comment', comment(), '评论', null],
    ['a reply to the member', comment('me'), '回复', null],
    ['a reply to another member', comment('u3'), '回复', 'u3'],
  ])('%s', (_name, c, verb, repliedTo) => {
    // The member is "me" throughout, so a reply to "me" gives the reply verb with no name, and a
    // reply to "u3" gives the name too.
    const heading = commentHeading(c, 'me');
    expect([heading.verb, heading.repliedTo?.id ?? null]).toEqual([verb, repliedTo]);
  });

  it('a preview keeps to one line of text', () => {
    // "\r\n" has to become one blank, not two, which is why the sample mixes both kinds of line
    // break.
    expect(previewText('小明', '第一行\n第二行\r\n第三行')).toBe('小明: 第一行 第二行 第三行');
  });
});

describe('the list rows', () => {
  // Flattens each row to one string, id, title text or "gap", so that a case can state the whole
  // list in order.
  const shape = (fresh: Activity[], seen: Activity[]) =>
    activityRows({ fresh, seen }).map((row) =>
      row.kind === 'cell' ? row.activity.id : row.kind === 'title' ? row.text : 'gap',
    );

  // The gap belongs to the new section and not to the space between two sections: with only new
  // activities the list still ends in one.
  it.each<[string, Activity[], Activity[], string[]]>([
    ['both sections', [at(30)], [at(20), at(10)], ['新收到的', 'a30', 'gap', '看过的', 'a20', 'a10']],
    ['only seen', [], [at(20)], ['看过的', 'a20']],
    ['only new', [at(30)], [], ['新收到的', 'a30', 'gap']],
    ['nothing', [], [], []],
  ])('%s', (_name, fresh, seen, rows) => {
    expect(shape(fresh, seen)).toEqual(rows);
  });
});
