/*
 * Runs the topic page against a test back end and checks results both on the page and in the back
 * end's stored data. One test follows an outsider who joins, chats and leaves; the other follows a
 * moderator who edits, promotes, labels and closes. Each calls seed before signIn, so the app
 * loads the topic in a known state. topicDoc looks the record up afresh on each call, so a check
 * after a tap sees what is stored at that moment.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { authState } from '../server/auth';
import { MEMBER_1, MEMBER_2, TOPIC_1 } from '../server/domain_data';
import { idsOf } from '../server/domain_data';
import { appIt, useApp, waitUntil, type AppSession } from './harness';
import { passMainOnboarding } from './main_helpers';
import { openTopicFromLink, passTopicOnboarding } from './topic_helpers';

/**
 * The index picks the account: 0 acts as MEMBER_1, the moderator, and 1 as MEMBER_2, who joins and
 * leaves.
 */
async function signIn(s: AppSession, index: number): Promise<void> {
  const { page, open, backEnd } = s;
  const account = authState(backEnd.data).accounts[index];
  assert.ok(account);
  // Encoding keeps the back end's address one single query value, whatever characters it contains.
  await open(`?backEnd=${encodeURIComponent(backEnd.httpUrl)}`);
  await page.getByTestId('index-page').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('index-sign-in').tap();
  await page.getByTestId('sign-in-mobile').fill(account.mobile);
  await page.getByTestId('sign-in-password').fill(account.password);
  await page.getByTestId('sign-in-submit').tap();
  await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 15_000 });
}

/** Opens the topic the way a share link does: with an id-only topic. */
async function openTopic(s: AppSession, id: string): Promise<void> {
  await openTopicFromLink(s.page, id);
  // An id-only topic carries no title, so seeing one shows that the full topic has loaded. The
  // text is fixed, so the id passed in must belong to the topic with this title.
  await s.page.getByTestId('topic-title').getByText('周六西湖骑行').waitFor({ state: 'visible' });
}

/**
 * A missing topic fails the test here, which spares callers the undefined case.
 */
const topicDoc = (s: AppSession) => {
  const doc = s.backEnd.data.topics.get(TOPIC_1);
  assert.ok(doc);
  return doc;
};

/** The seeded topic as every test starts from it; member 2 gets through onboarding. */
function seed(s: AppSession, users: string[]): void {
  // Writes into the stored record directly, without a request. Only the listed fields are
  // replaced; others, such as the title and the labels, keep their values.
  Object.assign(topicDoc(s), { users, moderators: [MEMBER_1], description: '早上九点断桥集合', isClosed: false });
  const member2 = s.backEnd.data.users.get(MEMBER_2);
  assert.ok(member2);
  // The point is GeoJSON, so longitude 120.16 comes before latitude 30.27.
  Object.assign(member2, {
    avatarUrl: '/images/blue.png',
    location: { point: { type: 'Point', coordinates: [120.16, 30.27] }, name: '杭州' },
  });
}

describe('the topic page', () => {
  const session = useApp();

  appIt('an outsider opens the topic, joins it, sees the members and leaves', session, async (s) => {
    const { page, screenshot } = s;
    const errors: string[] = [];
    // Attached before the first load, so an uncaught page error in any later step ends up in the
    // list that the last line expects to be empty.
    page.on('pageerror', (error) => errors.push(error.message));
    // Member 2 starts outside the seeded topic.
    seed(s, [MEMBER_1]);
    await signIn(s, 1);
    await openTopic(s, TOPIC_1);
    await page.getByText('立即加入').waitFor({ state: 'visible' });
    // `count()` does not wait. These absence checks mean something only because the join button
    // has already shown that the page is drawn for an outsider.
    assert.equal(await page.getByTestId('topic-invite').count(), 0, 'no member buttons for an outsider');
    assert.equal(await page.getByTestId('topic-chat-sheet').count(), 0, 'no chat for an outsider');
    await page.waitForTimeout(500);
    await screenshot('topic-1-outsider');

    await page.getByTestId('topic-join').tap();
    await page.getByTestId('topic-member-' + MEMBER_2).waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('topic-join-bar').waitFor({ state: 'detached' });
    // Joining appends: deepEqual also compares the order, so the new member has to come after the
    // existing one.
    assert.deepEqual(idsOf(topicDoc(s).users), [MEMBER_1, MEMBER_2]);
    await page.getByTestId('topic-chat-sheet').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('topic-invite').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('topic-manage-users').count(), 0, 'a plain member does not manage');
    // The seed names MEMBER_1 as the only moderator, so joining must not add a second mark.
    assert.equal(await page.getByTestId('moderator-mark').count(), 1);
    await page.waitForTimeout(500);
    await screenshot('topic-2-member');

    // The group chat: drag the sheet up by its grip and send a message.
    const grip = await page.getByTestId('topic-chat-bar').boundingBox();
    assert.ok(grip);
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.mouse.down();
    // Ten moves of 60 px take the pointer to 600 px above the top of the grip, in small steps that
    // the sheet can follow.
    for (let step = 1; step <= 10; step++) await page.mouse.move(grip.x + grip.width / 2, grip.y - step * 60);
    await page.mouse.up();
    await page.getByTestId('chat-input').waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    await page.getByTestId('chat-input').fill('我也来！');
    await page.getByTestId('chat-input').press('Enter');
    // The text may show in more than one place, and a wait on a locator with several matches would
    // throw without `first()`.
    await page.getByText('我也来！').first().waitFor({ state: 'visible', timeout: 10_000 });
    // Text on the page does not prove that the message was stored, so the back end's data is
    // checked as well.
    await waitUntil(() => [...s.backEnd.data.messages.values()].some((m) => m.content === '我也来！'));
    await page.waitForTimeout(500);
    await screenshot('topic-3-chat-expanded');
    // Back down, so the block and its menu are in reach again.
    const bar = await page.getByTestId('topic-chat-bar').boundingBox();
    assert.ok(bar);
    // The bar moved up with the sheet, so it was measured again; the old grip position would miss
    // it. The press lands 10 px below its top edge.
    await page.mouse.move(bar.x + bar.width / 2, bar.y + 10);
    await page.mouse.down();
    // Twelve moves of 60 px make 720 px, further than the way up, so the sheet is pulled the whole
    // way back.
    for (let step = 1; step <= 12; step++) await page.mouse.move(bar.x + bar.width / 2, bar.y + 10 + step * 60);
    await page.mouse.up();
    await page.waitForTimeout(600);

    await page.getByTestId('topic-menu').tap();
    await page.getByTestId('topic-menu-leave').waitFor({ state: 'visible' });
    // The leave entry is already visible, so the menu is open and a count of 0 means that the
    // entry is not offered.
    assert.equal(await page.getByTestId('topic-menu-delete').count(), 0, 'a plain member is not offered deletion');
    assert.equal(await page.getByTestId('topic-menu-close').count(), 0);
    await page.waitForTimeout(400);
    await screenshot('topic-4-member-menu');
    await page.getByTestId('topic-menu-leave').tap();
    await page.getByText('真的要离开这个事情了吗？').waitFor({ state: 'visible' });
    await page.getByTestId('dialog-confirm').tap();
    await page.getByTestId('topic-page').waitFor({ state: 'detached', timeout: 10_000 });
    // Leaving takes out only the viewer, which brings the list back to what the seed set.
    assert.deepEqual(idsOf(topicDoc(s).users), [MEMBER_1]);
    assert.deepEqual(errors, []);
  });

  appIt('the moderator changes the description', session, async (s) => {
    const { page, screenshot } = s;
    // Both members are in from the start, so the moderator has somebody to promote later on.
    seed(s, [MEMBER_1, MEMBER_2]);
    await signIn(s, 0);
    await passMainOnboarding(page);
    // A member reaches the topic from its card on the portal.
    await page.getByTestId('recommendation-view').getByTestId('topic-card').getByText('周六西湖骑行').tap();
    await page.getByTestId('topic-title').getByText('周六西湖骑行').waitFor({ state: 'visible', timeout: 10_000 });
    await passTopicOnboarding(page);
    await page.getByTestId('topic-manage-users').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await screenshot('topic-5-moderator');

    await page.getByTestId('topic-description').tap();
    await page.getByTestId('prompt-input').waitFor({ state: 'visible' });
    await page.getByTestId('prompt-input').fill('早上八点断桥集合，带水');
    await page.waitForTimeout(300);
    await screenshot('topic-6-description-prompt');
    await page.getByTestId('dialog-confirm').tap();
    await page.getByTestId('prompt-dialog').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('topic-description').getByText('早上八点断桥集合，带水').waitFor({ state: 'visible' });
    // The new text on the page could come from local state alone; this confirms that the back end
    // holds it too.
    assert.equal(topicDoc(s).description, '早上八点断桥集合，带水');

    // The check-in posts, all of them, then only the viewer's (none).
    await page.getByTestId('topic-posts-button').tap();
    await page.getByTestId('topic-posts-page').waitFor({ state: 'visible' });
    // Without `exact`, getByText matches substrings, so `碎念 3` would also match a longer text such
    // as `碎念 30`.
    await page
      .getByTestId('topic-posts-list')
      .getByText('碎念 3', { exact: true })
      .waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForTimeout(500);
    await screenshot('topic-7-posts');
    await page.getByText('只看我的').tap();
    await page.getByText('快来完成首次打卡吧').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('topic-posts-page').getByTestId('app-bar-back').tap();
    await page.getByTestId('topic-posts-page').waitFor({ state: 'detached' });

    // Promote the other member.
    await page.getByTestId('topic-manage-users').tap();
    await page.getByTestId(`promote-${MEMBER_2}`).tap();
    await page.getByText('你确定要将 [阿周] 设为管理者吗?').waitFor({ state: 'visible' });
    await page.getByTestId('dialog-confirm').tap();
    // The promote button goes away once the member is a moderator, so its removal marks the point
    // where the stored list can be checked.
    await page.getByTestId(`promote-${MEMBER_2}`).waitFor({ state: 'detached', timeout: 10_000 });
    assert.deepEqual(idsOf(topicDoc(s).moderators), [MEMBER_1, MEMBER_2]);
    await page.waitForTimeout(400);
    await screenshot('topic-8-manage-members');
    // A click near the top of the screen, outside the modal, closes it. The menu below it is
    // needed again, hence the wait for it to detach.
    await page.mouse.click(195, 60);
    await page.getByTestId('manage-topic-user-modal').waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    // One mark for each moderator: the seeded one and the one just promoted.
    assert.equal(await page.getByTestId('moderator-mark').count(), 2);

    // A label flip the server fails goes back off and says so; the next one lands.
    await page.getByTestId('topic-menu').tap();
    await page.getByTestId('topic-menu-setLabels').tap();
    await page.getByTestId('set-topic-label-modal').waitFor({ state: 'visible' });
    const pinned = page.getByTestId('topic-label-pinned');
    // Armed right before the tap and limited to this topic's paths, so that the label change, and
    // not some other request, uses up the failure.
    s.backEnd.faults.failNext(503, { pathPrefix: `/topics/${TOPIC_1}` });
    await pinned.tap();
    await page.getByText('操作失败，请检查网络连接', { exact: true }).first().waitFor({ state: 'visible' });
    // Waits for the switch to be off again. `attached` is enough here, because the input itself
    // may be hidden behind the drawn switch.
    await pinned.locator('input:not(:checked)').waitFor({ state: 'attached' });
    // The seed does not set labels, so undefined shows that the failed flip stored nothing, not
    // even an empty list.
    assert.equal(topicDoc(s).labels, undefined);
    await screenshot('topic-9-label-failed');
    await pinned.tap();
    // The switch can show the new state before the server has answered, so the stored labels are
    // awaited first and the switch is read afterwards.
    await waitUntil(() => idsOf(topicDoc(s).labels).includes('pinned'));
    assert.equal(await pinned.locator('input').isChecked(), true);
    await page.mouse.click(195, 60);
    await page.getByTestId('set-topic-label-modal').waitFor({ state: 'detached' });

    // Close the topic.
    await page.getByTestId('topic-menu').tap();
    await page.getByTestId('topic-menu-close').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await screenshot('topic-10-moderator-menu');
    await page.getByTestId('topic-menu-close').tap();
    await page.getByText('请确定这个事情已经完成了哦～').waitFor({ state: 'visible' });
    await page.getByTestId('dialog-confirm').tap();
    await page.getByTestId('topic-block').getByText('已结束').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(topicDoc(s).isClosed, true);
    // The viewer is still a member and a moderator, so it is the closing alone that removes the
    // button.
    assert.equal(await page.getByTestId('topic-invite').count(), 0, 'no member buttons once closed');
    await page.waitForTimeout(400);
    await screenshot('topic-11-closed');
  });
});
