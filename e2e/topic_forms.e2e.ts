/*
 * Follows one topic from its creation, through an edit, to its selection in the post composer. An
 * intention typed on the whiteboard matches nothing, so the creation form opens with it as the
 * title, and createdTopic then finds the stored record by that title. The time window read from
 * the record is kept and compared after an edit that changes only the title. Since the steps share
 * this topic, changing a title or the place affects the checks further down.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { MEMBER_1 } from '../server/domain_data';
import { appIt, rollFirstWheel, useApp, waitUntil, type AppSession } from './harness';
import { passMainOnboarding, signInAsDemo } from './main_helpers';
import { passTopicOnboarding } from './topic_helpers';

/**
 * The search for 断桥 has to offer this place, and the stored topic has to carry the same id before
 * and after the edit.
 */
const PLACE_ID = '64e000000000000000000001';

/**
 * Matches the whole title and gives undefined as long as no such topic exists, so it can be
 * polled. After the rename the topic is found only under its new title.
 */
function createdTopic(s: AppSession, title: string) {
  return [...s.backEnd.data.topics.values()].find((t) => t.title === title);
}

describe('topic forms', () => {
  const session = useApp();

  appIt(
    'creates a topic with a time window and a place on the whiteboard, edits its title and picks it',
    session,
    async (s) => {
      const { page, open, backEnd, screenshot } = s;
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await open(`?backEnd=${encodeURIComponent(backEnd.httpUrl)}`);
      await signInAsDemo(page, backEnd);

      await passMainOnboarding(page);
      await page.getByTestId('portal-whiteboard').tap();
      await page.getByTestId('whiteboard-intention').waitFor({ state: 'visible' });
      const input = page.getByTestId('whiteboard-input');
      // Two characters are too few to go on, so the intention step must still be there after the
      // tap.
      await input.fill('看极');
      await page.getByTestId('whiteboard-continue').tap();
      assert.equal(await page.getByTestId('whiteboard-intention').count(), 1, 'two characters do not continue');
      // The outer spaces must not survive: the creation form is expected to show the title without
      // them.
      await input.fill('  一起去看极光  ');
      await page.waitForTimeout(300);
      // One line of text sits in the middle of its filled box.
      const field = await input.boundingBox();
      // `xpath=..` selects the parent element, which is the filled box around the field.
      const box = await input.locator('xpath=..').boundingBox();
      assert.ok(field && box);
      // Compares vertical centres with 1 px of tolerance. A field at y 100 with height 24 and a
      // box at y 92 with height 40 both have their centre at 112 and pass.
      assert.ok(Math.abs(field.y + field.height / 2 - (box.y + box.height / 2)) <= 1);
      await screenshot('topic-forms-1-whiteboard');
      await page.getByTestId('whiteboard-continue').tap();

      // Nothing matches: the creation step opens with the intention as the title.
      await page.getByTestId('create-topic-modal').waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await page.getByTestId('create-topic-title').inputValue(), '一起去看极光');
      await page.getByTestId('topic-form-join-request').tap();
      await page.getByTestId('topic-form-time').tap();
      await page.getByTestId('topic-form-duration').tap();
      // Rolling the first wheel by 2 has to end on 2小时, the length that the stored begin and end
      // are checked against below.
      await rollFirstWheel(page, 2);
      await page.getByTestId('topic-form-duration-text').getByText('2小时').waitFor({ state: 'visible' });
      await page.getByTestId('topic-form-place').tap();
      await page.getByTestId('topic-form-choose-place').tap();
      await page.getByTestId('select-location-and-place-modal').waitFor({ state: 'visible' });
      await page.getByTestId('location-search-field').fill('断桥');
      // The same place may be listed more than once, and a tap on several matches would throw, so
      // the first is taken.
      await page.getByTestId(`place-cell-${PLACE_ID}`).first().tap({ timeout: 10_000 });
      await page.getByTestId('select-location-and-place-modal').waitFor({ state: 'detached' });
      await page.getByTestId('topic-form-rechoose').waitFor({ state: 'visible' });
      const summary = await page.getByTestId('create-topic-summary').innerText();
      // The `$` ties the match to the end: the join-request note has to be the last part of the
      // summary.
      assert.match(summary, / - 需申请$/);
      await page.waitForTimeout(300);
      await screenshot('topic-forms-2-create');
      await page.getByTestId('create-topic-submit').tap();

      // The whiteboard closes and the new topic's page opens.
      await page.getByTestId('topic-page').waitFor({ state: 'visible', timeout: 10_000 });
      await screenshot('topic-forms-hint');
      await passTopicOnboarding(page);
      await waitUntil(() => createdTopic(s, '一起去看极光') !== undefined);
      const created = createdTopic(s, '一起去看极光');
      assert.ok(created);
      await page.getByTestId('whiteboard-page').waitFor({ state: 'detached', timeout: 5_000 });
      assert.equal(created.needJoinRequest, true);
      assert.equal(created.place, PLACE_ID);
      // A trailing `Z` means that the time is stored in UTC, independent of the time zone the
      // browser runs in.
      assert.ok(typeof created.beginAt === 'string' && created.beginAt.endsWith('Z'));
      assert.ok(typeof created.endAt === 'string');
      // 2 × 3,600,000 ms is 7,200,000 ms, exactly two hours, so begin and end must derive from the
      // same instant.
      assert.equal(Date.parse(created.endAt) - Date.parse(created.beginAt), 2 * 3_600_000);
      assert.deepEqual(created.moderators, [MEMBER_1]);
      // Taken out before the edit, because `created` may be the very object that the edit changes,
      // and comparing it with itself would prove nothing.
      const { beginAt, endAt } = created;

      // Edit the title only: the stored window stays as it was.
      await page.getByTestId('topic-settings').tap();
      await page.getByTestId('edit-topic-page').waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('topic-form-time').count(), 0, 'a stored time has no switch');
      assert.equal(await page.getByTestId('topic-form-place').count(), 0, 'a stored place has no switch');
      // A title of spaces is refused like an empty one, and the page stays open so that the next
      // fill can correct it.
      await page.getByTestId('edit-topic-title').fill('   ');
      await page.getByTestId('edit-topic-save').tap();
      await page.getByText('标题不能为空哦').waitFor({ state: 'visible' });
      await page.getByTestId('edit-topic-title').fill('一起去看北极光');
      await page.waitForTimeout(300);
      await screenshot('topic-forms-3-edit');
      await page.getByTestId('edit-topic-save').tap();
      await page.getByTestId('edit-topic-page').waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByText('一起去看北极光').first().waitFor({ state: 'visible', timeout: 10_000 });
      const edited = createdTopic(s, '一起去看北极光');
      assert.ok(edited);
      assert.equal(edited.beginAt, beginAt);
      assert.equal(edited.endAt, endAt);
      assert.equal(edited.place, PLACE_ID);
      await screenshot('topic-forms-4-edited');

      // Pick it in the composer's topic selection, found by a keyword in order with gaps.
      await page.getByTestId('app-bar-back').first().tap();
      await page.getByTestId('topic-page').waitFor({ state: 'detached', timeout: 5_000 });
      await page.getByTestId('tab-world').tap();
      await page.getByTestId('world-create-post').tap();
      await page.getByTestId('composer-topic').tap();
      const selection = page.getByTestId('select-topic-modal');
      await selection.waitFor({ state: 'visible' });
      // The portal's own list of the member's topics stays mounted under the modal.
      await selection.getByTestId('stored-topics-keyword').waitFor({ state: 'visible', timeout: 10_000 });
      // The three characters occur in this order, with gaps, in 一起去看北极光: third, fifth and seventh.
      // 周六西湖骑行 contains none of them.
      await selection.getByTestId('stored-topics-keyword').fill('去北光');
      // Once the other topic has gone, the filter has taken effect, so the tap below picks from
      // the filtered list.
      await selection.getByTestId('stored-topics').getByText('周六西湖骑行').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      await screenshot('topic-forms-5-select');
      await page.getByTestId('select-topic-modal').getByText('一起去看北极光').tap();
      await page.getByTestId('select-topic-modal').waitFor({ state: 'detached' });
      await page.getByTestId('composer-topic-clear').waitFor({ state: 'visible' });
      await page.getByTestId('create-post-modal').getByText('一起去看北极光').waitFor({ state: 'visible' });
      assert.deepEqual(errors, []);
    },
  );
});
