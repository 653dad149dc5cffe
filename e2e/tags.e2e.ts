/*
 * Drives the tag editor and its tag search in a browser page and checks both what is shown and
 * what the demo page reports back. The first test is one long session: each step starts from the
 * tag list the step before left, so steps can't be moved or dropped on their own. Its closing
 * checks cover the saved list and the log of searches sent. The second test covers the refusal to
 * save an empty list and the dismissal. Lists are read from test ids in the DOM, not from visible
 * text.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { appIt, pillInsets, useApp, waitForSettled, type AppSession } from './harness';

async function openEditor(s: AppSession): Promise<void> {
  await s.page.getByTestId('demo-tags-open').click();
  await s.page.getByTestId('edit-tags-modal').waitFor({ state: 'visible', timeout: 10_000 });
  // A drag that starts while the sheet still slides in lands beside its target.
  await waitForSettled(s.page, 'edit-tags-list');
}

/** The editor's tags in the order shown. */
async function editorTags(s: AppSession): Promise<string[]> {
  // evaluateAll reads what is there now and does not wait, so a caller must know that the list has
  // already reached its new state.
  const ids = await s.page
    .getByTestId('edit-tags-list')
    .locator('[data-testid^="edit-tag-badge "]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  // The prefix selector also catches the close buttons: `edit-tag-badge 摄影` yields 摄影, while
  // `edit-tag-badge 摄影-remove` is dropped, or a tag would be listed twice.
  return ids.filter((id) => !id.endsWith('-remove')).map((id) => id.slice('edit-tag-badge '.length));
}

/**
 * The target is a point in the viewport, the same space that boundingBox reports, so results of
 * `centre` can be passed straight in.
 */
async function drag(s: AppSession, tag: string, to: { x: number; y: number }): Promise<void> {
  const box = await s.page.getByTestId(`edit-tag ${tag}`).boundingBox();
  assert.ok(box);
  await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await s.page.mouse.down();
  // Intermediate moves give the page a gesture to follow instead of one jump from start to target.
  await s.page.mouse.move(to.x, to.y, { steps: 12 });
  await s.page.mouse.up();
  // The callers read the order straight after this returns and do not retry, so the drop needs a
  // moment to reach the DOM.
  await s.page.waitForTimeout(300);
}

async function centre(s: AppSession, testId: string): Promise<{ x: number; y: number }> {
  const box = await s.page.getByTestId(testId).boundingBox();
  assert.ok(box);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Returns without waiting for an answer, which lets a second search start while the first is still
 * running. `fill` replaces the earlier keyword.
 */
async function search(s: AppSession, keyword: string): Promise<void> {
  const input = s.page.getByTestId('search-tags-input');
  await input.fill(keyword);
  await input.press('Enter');
}

/**
 * Waits for the list to be visible and then reads it once; it can't tell which search the entries
 * belong to.
 */
async function results(s: AppSession): Promise<string[]> {
  await s.page.getByTestId('search-tags-results').waitFor({ state: 'visible', timeout: 5_000 });
  const ids = await s.page
    .getByTestId('search-tags-results')
    .locator('[data-testid^="selectable-tag "]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('selectable-tag '.length));
}

/** A tap on the dimmed screen above the top sheet closes it. */
const tapBarrier = (s: AppSession) => s.page.mouse.click(195, 20);

describe('the tag editor', () => {
  const session = useApp();

  appIt('reorders by dragging, removes, adds from the search and saves the edited list', session, async (s) => {
    const { page } = s;
    await s.open('?demo=tags');
    await page.getByTestId('demo-tags').waitFor({ state: 'visible', timeout: 20_000 });
    await openEditor(s);
    assert.deepEqual(await editorTags(s), ['旅行', '美食', '摄影']);
    // 12.5 at each end; the close mark (15) sits 5 after the text.
    assert.deepEqual(await pillInsets(page.getByTestId('edit-tag-badge 旅行'), '旅行'), {
      left: 12.5,
      right: 32.5,
      height: 25,
    });

    // Dropped on the last tag, 旅行 goes from first to last place and the other two move up by one.
    await drag(s, '旅行', await centre(s, 'edit-tag 摄影'));
    assert.deepEqual(await editorTags(s), ['美食', '摄影', '旅行']);
    // A drop past the last tag is ignored.
    const last = await page.getByTestId('edit-tag 旅行').boundingBox();
    assert.ok(last);
    // The release point is 60 px beyond the right edge of the last tag. Had the drop counted as a
    // move to the end, 美食 would now be last.
    await drag(s, '美食', { x: last.x + last.width + 60, y: last.y + last.height / 2 });
    assert.deepEqual(await editorTags(s), ['美食', '摄影', '旅行']);
    await s.screenshot('tag-editor');

    await page.getByTestId('edit-tag-badge 摄影-remove').click();
    assert.deepEqual(await editorTags(s), ['美食', '旅行']);

    await page.getByTestId('edit-tags-add').click();
    await page.getByTestId('search-tags-modal').waitFor({ state: 'visible', timeout: 5_000 });
    // Enter before a keyword is typed brings up the placeholder and sends no search: the final log
    // starts with the later `b`.
    await page.getByTestId('search-tags-input').press('Enter');
    await page.getByTestId('list-placeholder').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('demo-tags-sent').innerText(), '');

    // Known to the server: the keyword first; unknown: last.
    await search(s, 'b');
    assert.deepEqual(await results(s), ['b', 'a']);
    await search(s, 'c');
    assert.deepEqual(await results(s), ['a', 'b', 'c']);
    // Taps toggle: c on, a on, a off, c off, a on. Only a remains, so it follows 旅行 in the final
    // list.
    await page.getByTestId('selectable-tag c').click();
    await page.getByTestId('selectable-tag a').click();
    await page.getByTestId('selectable-tag a').click();
    await page.getByTestId('selectable-tag c').click();
    await page.getByTestId('selectable-tag a').click();
    await s.screenshot('tag-search');

    // Not cancelled: the answer that arrives last fills the list.
    await search(s, 'slow');
    await search(s, 'b');
    assert.deepEqual(await results(s), ['b', 'a']);
    // The list is already visible with the entries for b, so the wait has to be for the entry that
    // only the slow answer brings.
    await page.getByTestId('selectable-tag slow').waitFor({ state: 'visible', timeout: 5_000 });
    assert.deepEqual(await results(s), ['slow']);

    // A failed search keeps the spinner and leaves the list as it was.
    await search(s, 'fail');
    await page.getByTestId('search-tags-loading').waitFor({ state: 'visible' });
    // Leaves time for the failure to arrive; a single look at the spinner could pass while the
    // search is still running.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('search-tags-loading').isVisible(), true);

    // Twelve at most: the toast, and nothing added.
    await search(s, 'many');
    // 美食, 旅行 and a make three, so nine more reach the limit of 12 and the tenth would be the
    // thirteenth.
    for (let i = 1; i <= 9; i++) await page.getByTestId(`selectable-tag 热门${i}`).click();
    await page.getByTestId('selectable-tag 热门10').click();
    await page.getByText('最多添加 12 个标签').waitFor({ state: 'visible', timeout: 5_000 });
    // The picks need no confirmation: closing the search by its barrier leaves them in the editor,
    // which is read next.
    await tapBarrier(s);
    await page.getByTestId('search-tags-modal').waitFor({ state: 'detached', timeout: 5_000 });

    const kept = ['美食', '旅行', 'a', ...Array.from({ length: 9 }, (_, i) => `热门${i + 1}`)];
    assert.equal((await editorTags(s)).length, 12);
    assert.deepEqual(await editorTags(s), kept);
    await page.getByTestId('edit-tags-save').click();
    await page.getByTestId('edit-tags-modal').waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(await page.getByTestId('demo-tags-result').innerText(), kept.join(','));
    // The failed search and the overtaken `slow` are logged too, in the order sent, and `b`
    // appears twice because it was searched twice.
    assert.equal(await page.getByTestId('demo-tags-sent').innerText(), 'b|c|slow|b|fail|many');
  });

  appIt('refuses to save no tags, and a dismissal answers nothing', session, async (s) => {
    const { page } = s;
    await s.open('?demo=tags');
    await page.getByTestId('demo-tags').waitFor({ state: 'visible', timeout: 20_000 });
    await openEditor(s);
    for (const tag of ['旅行', '美食', '摄影']) await page.getByTestId(`edit-tag-badge ${tag}-remove`).click();
    await page.getByTestId('edit-tags-save').click();
    await page.getByText('至少选择一个标签喔～').waitFor({ state: 'visible', timeout: 5_000 });
    await s.screenshot('tag-editor-empty');
    // The notice has to be gone before the barrier tap further down, since that tap goes to the
    // sheet on top.
    await page.getByTestId('dialog-confirm').click();
    await page.getByText('至少选择一个标签喔～').waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(await page.getByTestId('edit-tags-modal').isVisible(), true);
    await tapBarrier(s);
    await page.getByTestId('edit-tags-modal').waitFor({ state: 'detached', timeout: 5_000 });
    // The three removals are not reported: a dismissal gives this marker instead of a tag list.
    assert.equal(await page.getByTestId('demo-tags-result').innerText(), 'dismissed');
  });
});
