/*
 * Checks which slots the simple bar's row gets for each mix of buttons and title, and how much
 * space a page's content leaves at the top.
 */
import { contentTopInset, simpleAppBarSlots } from './app_bar_layout';

describe('AppBar.simple', () => {
  it.each([
    ['only a title: gap, title, space', false, true, false, ['gap', 'title', 'space']],
    ['a left button and a title: no gap', true, true, false, ['left', 'title', 'space']],
    ['a title and a right button', false, true, true, ['gap', 'title', 'space', 'right']],
    ['buttons without a title', true, false, true, ['left', 'space', 'right']],
    ['nothing: only space', false, false, false, ['space']],
  ])('%s', (_, hasLeft, hasTitle, hasRight, slots) =>
    expect(simpleAppBarSlots({ hasLeft, hasTitle, hasRight })).toEqual(slots),
  );
});

describe('content top inset', () => {
  // The safe top is 47 throughout, so a bar of 50 over the content gives 50 + 47 = 97.
  it.each([
    ['no bar', undefined, 0],
    ['an obstructing bar: the content starts below it', { obstruct: true, height: 50 }, 0],
    ['a bar over the content: its height and the inset', { obstruct: false, height: 50 }, 97],
  ])('%s', (_, bar, inset) => expect(contentTopInset(bar, 47)).toBe(inset));
});
