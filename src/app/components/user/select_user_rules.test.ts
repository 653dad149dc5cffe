/** @jest-environment node */
import { makeInsights, makeUser, signIn, signOut } from '../../models/testing';
import { candidates, confirmText, keywordOf, matching, toggleSelection } from './select_user_rules';

beforeEach(() => signIn({ userId: 'me' }));
afterEach(() => signOut());

const alice = makeUser({ id: 'a', nickname: 'Alice' });
/**
 * The case '李华' finds this name although 小 stands between the two characters: a keyword matches in
 * order, with gaps allowed.
 */
const li = makeUser({ id: 'l', nickname: '李小华' });
/**
 * Holds characters special to regular expressions. The keyword '.' finds this user alone, where a
 * wildcard would find everyone.
 */
const dot = makeUser({ id: 'd', nickname: 'a.b(c' });
/**
 * The alias stands in for the nickname in the display name, so '张' finds this user and 'zed' finds
 * nobody.
 */
const aliased = makeUser({ id: 'z', nickname: 'zed', insights: makeInsights({ alias: '老张' }) });
const friends = [alice, li, dot, aliased];

describe('member selection', () => {
  it('takes the friends in order less the excluded; none loaded is none', () => {
    // The excluded user is a fresh object sharing only the id with the friend it removes.
    expect(candidates(friends, [makeUser({ id: 'l' })]).map((u) => u.id)).toEqual(['a', 'd', 'z']);
    expect(candidates(null, [])).toEqual([]);
  });

  it.each<[string, string | null, string[]]>([
    ['', null, ['a', 'l', 'd', 'z']],
    ['   ', null, ['a', 'l', 'd', 'z']],
    [' AC ', 'ac', ['a', 'd']],
    ['李华', '李华', ['l']],
    ['(', '(', ['d']],
    ['.', '.', ['d']],
    ['张', '张', ['z']],
    ['zed', 'zed', []],
  ])('the input %j matches %j', (text, keyword, ids) => {
    expect(keywordOf(text)).toBe(keyword);
    expect(matching(friends, keyword).map((u) => u.id)).toEqual(ids);
  });

  it('toggles by id in the order of selection, and counts in the button', () => {
    let selected = toggleSelection([], alice);
    selected = toggleSelection(selected, li);
    selected = toggleSelection(selected, dot);
    expect(confirmText('选择', selected.length)).toBe('选择 (3)');
    // Another object with the id of li takes li out, and the order of the rest stands.
    selected = toggleSelection(selected, makeUser({ id: 'l' }));
    expect(selected.map((u) => u.id)).toEqual(['a', 'd']);
    selected = toggleSelection(toggleSelection(selected, alice), dot);
    expect(confirmText('选择', selected.length)).toBe('选择');
  });
});
