/*
 * Runs the feature editor of topics and places in a browser and compares what the page shows with
 * what the back end stores. The topic test follows one feature from the editor through the manage
 * page to its card. The place tests turn to saves that are refused, that fail, or that reach a
 * place already deleted, and check what stays on the page. They use two places: one written here
 * and owned by someone else, and one opened by openPlace. Faults, deletions and withdrawn rights
 * are set after the features page is open and before the save they should hit.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { authState } from '../server/auth';
import { domainOf, MEMBER_1, TOPIC_1 } from '../server/domain_data';
import { appIt, rollFirstWheel, useApp, waitUntil, type AppSession } from './harness';
import { passMainOnboarding, signInAsDemo } from './main_helpers';
import { openPlace, PLACE_ID as OWN_PLACE } from './place_helpers';
import { openTopicFromLink } from './topic_helpers';

/**
 * The place written by the second test; the later ones work on OWN_PLACE from the place helpers.
 */
const PLACE_ID = '64e2000000000000000000bb';
/**
 * A day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * The parts of a stored feature the checks read. It is applied by a cast, so nothing verifies the
 * stored shape at run time.
 */
type StoredFeature = { title: string; deadline?: string; buttonText?: string; buttonAction?: string; labels: string[] };

/**
 * A missing record and a record without features both read as an empty list, so an empty result
 * alone does not prove that the record exists.
 */
const storedFeatures = (doc: Record<string, unknown> | undefined) => (doc?.features ?? []) as StoredFeature[];

describe('features', () => {
  const session = useApp();

  appIt('a moderator adds a feature with a deadline to a topic and sees its card', session, async (s) => {
    const { page, open, backEnd, screenshot } = s;
    const errors: string[] = [];
    // Collects uncaught errors of the page from here on. They are checked at the end, since an
    // error thrown in the browser does not fail the test by itself.
    page.on('pageerror', (error) => errors.push(error.message));
    const topic = backEnd.data.topics.get(TOPIC_1);
    assert.ok(topic);
    // Changes the stored topic in place, before the app loads it: the member who signs in becomes
    // its moderator, and earlier features are dropped so that the counts below start at zero. The
    // same object is read again later to see what was saved.
    Object.assign(topic, { users: [MEMBER_1], moderators: [MEMBER_1], isClosed: false, features: [] });
    await open(`?backEnd=${encodeURIComponent(backEnd.httpUrl)}`);
    await signInAsDemo(page, backEnd);
    await passMainOnboarding(page);
    await openTopicFromLink(page, TOPIC_1);
    assert.equal(await page.getByTestId('feature-area').count(), 0, 'no area without features');

    await page.getByTestId('topic-menu').tap();
    await page.getByTestId('topic-menu-editFeatures').tap();
    await page.getByTestId('manage-topic-features').waitFor({ state: 'visible' });
    await page.getByText('还没有特色项目').waitFor({ state: 'visible' });

    await page.getByTestId('manage-features-add').tap();
    await page.getByTestId('edit-feature-modal').getByText('添加特色项目').waitFor({ state: 'visible' });
    await page.getByTestId('edit-feature-title').fill('早鸟打卡');
    await page.getByTestId('edit-feature-description').fill('两天内打卡的前五十名送纪念徽章');
    await page.getByTestId('edit-feature-deadline-switch').tap();
    await page.getByTestId('edit-feature-deadline').tap();
    // The first wheel is the day's.
    await rollFirstWheel(page, 2);
    await page.getByTestId('edit-feature-button-switch').tap();
    await page.getByTestId('edit-feature-button-text').fill('去打卡');
    await page.getByTestId('edit-feature-action').tap();
    // A topic offers all four actions. The place test below expects the one for posts to be
    // missing.
    for (const row of ['link', 'topic', 'user', 'topicPost']) {
      await page.getByTestId(`feature-action-${row}`).waitFor({ state: 'visible' });
    }
    await page.getByTestId('feature-action-topicPost').tap();
    // The row shows the action under its stored name, the same string that is compared with the
    // saved feature further down.
    await page.getByTestId('edit-feature-action').getByText('createTopicPost').waitFor({ state: 'visible' });
    await page.getByTestId('edit-feature-member-only').waitFor({ state: 'visible' });
    // Lets animations settle so the screenshot is not taken halfway through; nothing is checked on
    // this delay.
    await page.waitForTimeout(400);
    await screenshot('features-1-editor');
    await page.getByTestId('edit-feature-save').tap();
    await page.getByTestId('edit-feature-modal').waitFor({ state: 'detached' });

    await page.getByTestId('manage-feature-0').getByText('限时').waitFor({ state: 'visible', timeout: 10_000 });
    // The card can be drawn before the server has stored the feature, so the store is awaited
    // separately.
    await waitUntil(() => storedFeatures(topic).length === 1);
    const [saved] = storedFeatures(topic);
    assert.ok(saved?.deadline);
    const ahead = Date.parse(saved.deadline) - Date.now();
    // The bounds are wide on purpose. Two days are 172,800,000 ms, and the seconds spent in the
    // editor bring the distance slightly below that, so an exact comparison would fail. Anything
    // up to one day, or from three days on, is rejected.
    assert.ok(ahead > DAY && ahead < 3 * DAY, `the deadline is two days ahead, not ${ahead} ms`);
    // Labels are still empty here; the focus label is added by the next step.
    assert.deepEqual(
      [saved.title, saved.buttonText, saved.buttonAction, saved.labels],
      ['早鸟打卡', '去打卡', 'createTopicPost', []],
    );

    // With one feature the sheet offers no moves; giving it the focus is saved.
    await page.getByTestId('manage-feature-0').tap();
    await page.getByTestId('feature-menu-setFocus').waitFor({ state: 'visible' });
    // Counted after the focus entry is visible, so the sheet is known to be open and a zero means
    // the entry is really not offered.
    assert.equal(await page.getByTestId('feature-menu-moveUp').count(), 0);
    assert.equal(await page.getByTestId('feature-menu-moveDown').count(), 0);
    await page.getByTestId('feature-menu-setFocus').tap();
    await page.getByTestId('manage-feature-0').getByText('聚焦').waitFor({ state: 'visible' });
    // The optional chaining gives undefined when there is no feature, hence the comparison with
    // true.
    await waitUntil(() => storedFeatures(topic)[0]?.labels.includes('focus') === true);
    await page.waitForTimeout(400);
    await screenshot('features-2-manage');

    // Back on the topic page, the focused feature shows in full with its count-down.
    await page.getByTestId('manage-topic-features').getByTestId('app-bar-back').tap();
    await page.getByTestId('manage-topic-features').waitFor({ state: 'detached' });
    const area = page.getByTestId('feature-area');
    await area.getByText('早鸟打卡').waitFor({ state: 'visible' });
    await area.getByTestId('feature-count-down').waitFor({ state: 'visible' });
    await area.getByTestId('feature-count-down').scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await screenshot('features-3-topic');
    // Goes from the card to the composer, which shows that the saved action is carried out and not
    // merely displayed.
    await area.getByTestId('feature-button').tap();
    await page.getByTestId('create-post-modal').waitFor({ state: 'visible' });
    assert.deepEqual(errors, []);
  });

  appIt('a place editor offers its own actions, and a refused save is said and put back', session, async (s) => {
    const { page, open, backEnd, screenshot } = s;
    domainOf(backEnd.data);
    // The owner is a different member from the one who signs in, so the management entry cannot
    // come from ownership.
    backEnd.data.places.set(PLACE_ID, {
      _id: PLACE_ID,
      name: '湖边书屋',
      description: '看得见湖的书店',
      isOpen: true,
      owner: '64b000000000000000000002',
      features: [],
      createdAt: '2026-12-01T00:00:00.000Z',
      updatedAt: '2026-12-01T00:00:00.000Z',
    });
    const query = `?backEnd=${encodeURIComponent(backEnd.httpUrl)}`;
    await open(query);
    await signInAsDemo(page, backEnd);
    await passMainOnboarding(page);
    // A second load with the place in the query; the session from the sign-in above carries over.
    await open(`${query}&place=${PLACE_ID}`);
    await page.getByTestId('place-page').waitFor({ state: 'visible', timeout: 20_000 });
    // Member 1 manages the place through the right to manage entities, not as its owner.
    await page.getByTestId('place-menu').tap();
    await page.getByTestId('place-menu-features').tap();
    await page.getByTestId('manage-place-features').waitFor({ state: 'visible' });

    await page.getByTestId('manage-features-add').tap();
    await page.getByTestId('edit-feature-modal').waitFor({ state: 'visible' });
    // The choice for members only is there in the topic's editor but not in a place's.
    assert.equal(await page.getByTestId('edit-feature-member-only').count(), 0);
    await page.getByTestId('edit-feature-button-switch').tap();
    await page.getByTestId('edit-feature-action').tap();
    await page.getByTestId('feature-action-user').waitFor({ state: 'visible' });
    // Read once the sheet is known to be open by its user row, so the zero is not just a sheet
    // that has yet to appear.
    assert.equal(await page.getByTestId('feature-action-topicPost').count(), 0);
    await page.getByTestId('feature-action-link').tap();
    await page.getByTestId('prompt-input').fill(' https://example.com/hours ');
    await page.getByTestId('dialog-confirm').tap();
    await page.getByTestId('edit-feature-action').getByText('openUrl: https://example.com/hours').waitFor({
      state: 'visible',
    });
    // No title was entered. The editor refuses by itself and stays open, which is why it has to be
    // cancelled, and the list behind it is still empty.
    await page.getByTestId('edit-feature-save').tap();
    await page.getByText('标题不能为空').waitFor({ state: 'visible' });
    await page.getByTestId('edit-feature-cancel').tap();
    await page.getByTestId('edit-feature-modal').waitFor({ state: 'detached' });
    await page.getByText('还没有特色项目').waitFor({ state: 'visible' });

    // The right is withdrawn meanwhile: the server refuses, the page says so and shows what it
    // holds, and the editor opens again on what was written.
    const account = authState(backEnd.data).accounts.find((a) => a.userId === MEMBER_1);
    assert.ok(account);
    const rights = account.permissions;
    // A new empty list is assigned instead of emptying the old one, so rights keeps the original
    // entries for restoring. The page loaded before this and still offers the add button; the
    // refusal comes from the server when the save arrives.
    account.permissions = [];
    await page.getByTestId('manage-features-add').tap();
    await page.getByTestId('edit-feature-title').fill('营业时间');
    await page.getByTestId('edit-feature-description').fill('每天九点到晚上十点');
    await page.getByTestId('edit-feature-save').tap();
    await page.getByText('你没有权限进行此操作').waitFor({ state: 'visible', timeout: 10_000 });
    // The first editor is gone once only the one opened again is left.
    await page.getByTestId('edit-feature-modal').nth(1).waitFor({ state: 'detached' });
    // This locator must match a single element, so it is used after the wait above has left one
    // editor. Used earlier, it could meet two and throw.
    await page.getByTestId('edit-feature-modal').waitFor({ state: 'visible' });
    // What was written survives the refusal, so the member can copy it or try again.
    assert.equal(await page.getByTestId('edit-feature-title').inputValue(), '营业时间');
    await page.waitForTimeout(300);
    await screenshot('features-4-refused-editor');
    await page.getByTestId('edit-feature-cancel').tap();
    await page.getByTestId('edit-feature-modal').waitFor({ state: 'detached' });
    await page.getByText('还没有特色项目').waitFor({ state: 'visible' });
    // The refused feature is gone from the list and, on the next line, was never in the store:
    // page and server agree.
    assert.equal(await page.getByTestId('manage-feature-0').count(), 0);
    assert.deepEqual(storedFeatures(backEnd.data.places.get(PLACE_ID)), []);
    await page.waitForTimeout(300);
    await screenshot('features-4-refused');
    account.permissions = rights;
  });

  /** On the own place's features page, a feature titled `title` added through the editor. */
  async function addFeature(s: AppSession, title: string): Promise<void> {
    // Returns when the editor has closed, which does not mean that the save succeeded. The tests
    // below rely on this: they arm a fault or delete the place first and look at the outcome
    // afterwards.
    const { page } = s;
    await page.getByTestId('manage-features-add').tap();
    await page.getByTestId('edit-feature-modal').waitFor({ state: 'visible' });
    await page.getByTestId('edit-feature-title').fill(title);
    await page.getByTestId('edit-feature-description').fill('每天九点到晚上十点');
    await page.getByTestId('edit-feature-save').tap();
    await page.getByTestId('edit-feature-modal').waitFor({ state: 'detached' });
  }

  // Leaves the features page open on top of the place page. Callers bring in their fault or
  // deletion after this, so that the way here is undisturbed.
  async function openOwnPlaceFeatures(s: AppSession): Promise<void> {
    await openPlace(s);
    await s.page.getByTestId('place-menu').tap();
    await s.page.getByTestId('place-menu-features').tap();
    await s.page.getByTestId('manage-place-features').waitFor({ state: 'visible' });
  }

  // Returns the promise of the tap without waiting for the page to close; callers wait for that
  // themselves where it matters.
  const leaveFeatures = (page: AppSession['page']) =>
    page.getByTestId('manage-place-features').getByTestId('app-bar-back').tap();

  appIt('a feature that never landed is sent once more on leaving, then said and put back', session, async (s) => {
    const { page, backEnd, screenshot } = s;
    await openOwnPlaceFeatures(s);
    // The save and the one more try on leaving both meet a server fault.
    backEnd.faults.failNext(503, { pathPrefix: `/places/${OWN_PLACE}`, count: 2 });
    await addFeature(s, '营业时间');
    await page.getByText('保存失败，请检查网络连接').waitFor({ state: 'visible', timeout: 10_000 });
    // After a server fault the feature stays in the list although it was not stored. That is what
    // leaves something to send again on leaving.
    await page.getByTestId('manage-feature-0').waitFor({ state: 'visible' });
    // The first message has to vanish before the page is left. Otherwise the next wait for the
    // same words would be satisfied by the old message and prove nothing about the second failure.
    await page.getByText('保存失败，请检查网络连接').waitFor({ state: 'hidden', timeout: 10_000 });

    await leaveFeatures(page);
    await page.getByTestId('manage-place-features').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByText('保存失败，请检查网络连接').waitFor({ state: 'visible' });
    await page.getByTestId('place-page').waitFor({ state: 'visible' });
    // A feature area drawn late would be missed by an immediate count, so the page gets a second
    // before its absence is checked.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('feature-area').count(), 0, 'no feature the server does not hold');
    assert.deepEqual(storedFeatures(backEnd.data.places.get(OWN_PLACE)), []);
    await screenshot('features-5-put-back');

    // Once the server answers, a feature added and the page left shows as saved.
    await page.getByTestId('place-menu').tap();
    await page.getByTestId('place-menu-features').tap();
    await page.getByText('还没有特色项目').waitFor({ state: 'visible' });
    // This time the retry has to get through: the save in addFeature meets the fault, and the
    // attempt made on leaving is the one that stores the feature.
    backEnd.faults.failNext(503, { pathPrefix: `/places/${OWN_PLACE}` });
    await addFeature(s, '营业时间');
    await page.getByTestId('manage-feature-0').waitFor({ state: 'visible' });
    await leaveFeatures(page);
    // Wait for the card on the place page first; the store is then read without polling.
    await page.getByTestId('feature-area').getByText('营业时间').waitFor({ state: 'visible', timeout: 10_000 });
    // Exactly one title also shows that the failed attempt and the retry did not leave two copies.
    assert.deepEqual(
      storedFeatures(backEnd.data.places.get(OWN_PLACE)).map((f) => f.title),
      ['营业时间'],
    );
  });

  appIt(
    'a feature added to a place deleted meanwhile says so, and the place page shows it gone',
    session,
    async (s) => {
      const { page, backEnd, screenshot } = s;
      await openOwnPlaceFeatures(s);
      // The features page is already open and knows nothing of the deletion until the save is
      // answered.
      backEnd.data.places.delete(OWN_PLACE);
      await addFeature(s, '营业时间');
      await page.getByText('该地点已被删除').waitFor({ state: 'visible', timeout: 10_000 });
      // Unlike after a server fault, the new feature is taken off the list at once, since there is
      // no place left to save it to.
      await page.getByText('还没有特色项目').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot('features-6-gone');

      await leaveFeatures(page);
      await page.getByTestId('manage-place-features').waitFor({ state: 'detached', timeout: 10_000 });
      // Looked up inside the place page, so a passing message with the same words elsewhere does
      // not count.
      await page.getByTestId('place-page').getByText('已删除').waitFor({ state: 'visible' });
      assert.equal(await page.getByText('开放中').count(), 0);
      assert.equal(await page.getByTestId('place-menu').count(), 0, 'no management entry for a gone place');
      await page.waitForTimeout(300);
      await screenshot('features-7-place-gone');
    },
  );
});
