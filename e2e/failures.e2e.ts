/*
 * Drives the app in a browser through things going wrong and checks that each is shown on the page
 * rather than passed over. The trouble is made in three ways: server errors armed with
 * backEnd.faults, records changed or deleted straight in backEnd.data, and browser requests
 * aborted or held with page.route. Order matters throughout: a fault or route has to be in place
 * before the tap or page load it should hit, while a deletion comes after the page has already
 * loaded the record. The tests then compare the page with what the back end holds, and those that
 * take a member's data away put it back in a finally block.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { domainOf, MEMBER_1, MEMBER_2 } from '../server/domain_data';
import { appIt, useApp, waitUntil, type AppSession } from './harness';
import { openEditProfile, passMainOnboarding, signInAsDemo, submitDemoSignIn } from './main_helpers';

/**
 * The place test writes a record under this id itself and deletes it again while its page is open.
 */
const PLACE_ID = '64e2000000000000000000bb';

/**
 * Both addresses are percent-encoded, since each is a full URL placed inside a query value. The
 * result starts with the question mark, so further parameters can be appended to it with an
 * ampersand, as the place test does.
 */
const query = ({ backEnd }: AppSession) =>
  `?backEnd=${encodeURIComponent(backEnd.httpUrl)}&objectStore=${encodeURIComponent(backEnd.objectStore.url)}`;

/**
 * Opens the app afresh, so it has to run before any step that depends on the current page. Tests
 * that need the sign-in itself to stop or fail call submitDemoSignIn instead.
 */
async function signIn(s: AppSession): Promise<void> {
  await s.open(query(s));
  await signInAsDemo(s.page, s.backEnd);
  await passMainOnboarding(s.page);
}

/**
 * Takes the first match because the same words can stand in several elements at once, and a
 * Playwright wait on more than one match throws. The match is exact, so a longer sentence
 * containing the text does not count.
 */
async function seeText(page: Page, text: string, timeout = 5_000): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

/**
 * fill replaces whatever the prompt was opened with. The confirm button is looked up inside the
 * dialog, so the same word elsewhere on the page cannot be tapped by mistake.
 */
async function confirmPrompt(page: Page, text: string): Promise<void> {
  await page.getByTestId('prompt-dialog').waitFor({ state: 'visible' });
  await page.getByTestId('prompt-input').fill(text);
  await page.getByTestId('prompt-dialog').getByText('确认', { exact: true }).tap();
}

/** The SQLite worker of the member database never loads, as after a deploy with an old cached bundle. */
async function blockDatabaseWorker(page: Page): Promise<void> {
  // Applies to requests made after this call, so it must precede the page load that should miss
  // the worker. It holds across reloads until unroute is called with the same pattern.
  await page.route('**/worker-*.js', (route) => route.abort());
}

// The tests below take their page and back end from this one session object.
describe('failures are said', () => {
  const session = useApp();

  appIt('a privacy switch the server does not take goes back off and says so', session, async (s) => {
    const { page, backEnd } = s;
    await signIn(s);
    await page.getByTestId('tab-messaging').tap();
    await page.getByTestId('messaging-tabs-1').tap();
    await page.getByTestId(`user-cell ${MEMBER_2}`).tap();
    await page.getByTestId('user-page').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('user-menu').tap();
    await page.getByTestId('user-menu block').tap();
    await page.getByTestId('set-block-method-modal').waitFor({ state: 'visible' });

    // Armed after the member's page and the block dialog have loaded, so the faults meet the save
    // and not the way there.
    backEnd.faults.failNext(500, { pathPrefix: `/users/${MEMBER_2}/blocked`, count: 3 });
    await page.getByTestId('block-stealth').tap();
    await seeText(page, '保存失败，请检查网络连接');
    const stealth = page.getByTestId('block-stealth').locator('input');
    // The message and the switch going back need not happen in the same instant, so the switch is
    // polled instead of read once.
    await waitUntilChecked(stealth, false);
    // Blocks are keyed by the blocking member, a colon and the blocked one. No key at all means
    // the refused change left nothing behind on the server.
    assert.equal(domainOf(backEnd.data).blocks.has(`${MEMBER_1}:${MEMBER_2}`), false);
    await s.screenshot('failures-privacy-switch');

    // Three failures were armed above. Any left over would hit the second tap, which has to
    // succeed.
    backEnd.faults.reset();
    await page.getByTestId('block-stealth').tap();
    // The switch can move before the server has answered, so the stored entry is awaited first and
    // the switch is checked after it.
    await waitUntil(() => domainOf(backEnd.data).blocks.get(`${MEMBER_1}:${MEMBER_2}`)?.[0] === 'stealth');
    assert.equal(await stealth.isChecked(), true);
  });

  appIt('the page of a member who is gone says so and offers no chat, friend request or menu', session, async (s) => {
    const { page, backEnd } = s;
    await signIn(s);
    await page.getByTestId('tab-messaging').tap();
    await page.getByTestId('messaging-tabs-1').tap();
    // The list has to be on screen before the member is deleted. The tap then comes from a list
    // that still shows someone the server no longer has.
    await page.getByTestId(`user-cell ${MEMBER_2}`).waitFor({ state: 'visible', timeout: 10_000 });
    const zhou = backEnd.data.users.get(MEMBER_2);
    assert.ok(zhou);
    backEnd.data.users.delete(MEMBER_2);
    try {
      await page.getByTestId(`user-cell ${MEMBER_2}`).tap();
      await page.getByTestId('user-page').waitFor({ state: 'visible', timeout: 10_000 });
      await seeText(page, '该用户不存在', 10_000);
      assert.equal(await page.getByTestId('user-bottom-bar').count(), 0);
      assert.equal(await page.getByTestId('user-menu').count(), 0);
      await s.screenshot('failures-member-gone');
    } finally {
      // Puts the very same object back even when a check above fails, so the demo member is not
      // lost.
      backEnd.data.users.set(MEMBER_2, zhou);
    }
  });

  appIt('the tag step whose offer fails to load offers a retry and a way out', session, async (s) => {
    const { page, backEnd } = s;
    const me = backEnd.data.users.get(MEMBER_1);
    assert.ok(me);
    const tags = me.tags ?? [];
    // With no tags of their own, the member is led to the tag step after signing in. The former
    // list is kept for the finally block; a member without one gets an empty list back.
    me.tags = [];
    try {
      // One failure is enough: the first load of the offer takes it, and the tap on the
      // placeholder further down is answered normally and brings the tags.
      backEnd.faults.failNext(503, { pathPrefix: '/inspiration/public/user-initial-tags', count: 1 });
      await s.open(query(s));
      await submitDemoSignIn(page, backEnd);
      await page.getByTestId('select-tags-failed').waitFor({ state: 'visible', timeout: 15_000 });
      await page.getByTestId('select-tags-sign-out').waitFor({ state: 'visible' });
      await s.screenshot('failures-tags-failed');
      await page.getByTestId('offline-placeholder').tap();
      await page.getByTestId('tag-batch').waitFor({ state: 'visible', timeout: 10_000 });
    } finally {
      me.tags = tags;
    }
  });

  appIt('profile editing refuses a blank nickname and says a save that failed', session, async (s) => {
    const { page, backEnd } = s;
    await signIn(s);
    await openEditProfile(page);

    await page.getByTestId('edit-nickname').tap();
    // Three spaces are not an empty string, so a check for length alone would let this name
    // through.
    await confirmPrompt(page, '   ');
    await seeText(page, '必须填写昵称');
    assert.equal(await page.getByTestId('edit-nickname-value').innerText(), '小林');
    // The page still showing the old name is not enough; the store shows that the blank one was
    // not written.
    assert.equal(backEnd.data.users.get(MEMBER_1)?.nickname, '小林');

    // Armed after the nickname part is finished, so that the save of the about text is the request
    // that meets it.
    backEnd.faults.failNext(503, { pathPrefix: `/users/${MEMBER_1}`, count: 1 });
    await page.getByTestId('edit-about').tap();
    await confirmPrompt(page, '今天不爬山');
    await seeText(page, '保存失败，请检查网络连接');
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5_000 });
    // The prompt is offered again with the text; cancelled, the page shows what the server holds.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="prompt-dialog"]').length === 1);
    // The text typed before the failure is still in the prompt, so the member need not write it
    // again.
    assert.equal(await page.getByTestId('prompt-input').inputValue(), '今天不爬山');
    await page.getByTestId('dialog-cancel').tap();
    await page.getByTestId('prompt-dialog').waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(await page.getByTestId('edit-about-value').innerText(), '周末爬山');
    assert.equal(backEnd.data.users.get(MEMBER_1)?.about, '周末爬山');
    await s.screenshot('failures-edit-profile');
  });

  appIt('a place deleted while its page is open: said once, shown gone, no more actions', session, async (s) => {
    const { page, backEnd } = s;
    domainOf(backEnd.data);
    // Owned by the member who signs in, who therefore finds the open and close entry in the
    // place's menu.
    backEnd.data.places.set(PLACE_ID, {
      _id: PLACE_ID,
      name: '河边茶馆',
      description: '只在周末开门',
      isOpen: true,
      owner: MEMBER_1,
      photos: [],
      features: [],
      tags: [],
      createdAt: '2026-12-01T00:00:00.000Z',
      updatedAt: '2026-12-01T00:00:00.000Z',
    });
    await signIn(s);
    // The second load carries the place in its query and relies on the session left by signIn.
    await s.open(`${query(s)}&place=${PLACE_ID}`);
    await page.getByTestId('place-page').waitFor({ state: 'visible', timeout: 20_000 });
    await seeText(page, '开放中');

    // Deleted in the store alone, so the page still shows the place as open and offers its menu.
    // The page learns of the loss when the toggle is confirmed.
    backEnd.data.places.delete(PLACE_ID);
    await page.getByTestId('place-menu').tap();
    await page.getByTestId('place-menu-toggleOpen').tap();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'visible' });
    await page.getByTestId('dialog-confirm').tap();
    await seeText(page, '该地点已被删除');
    await seeText(page, '已删除');
    // A count does not wait. It is taken after the deleted label has appeared, when the old state
    // must already be gone.
    assert.equal(await page.getByText('开放中', { exact: true }).count(), 0);
    assert.equal(await page.getByTestId('place-menu').count(), 0);
    await page.waitForTimeout(300);
    await s.screenshot('failures-place-gone');
  });

  appIt(
    'start-up with member storage that never opens lands on the welcome page, keeping the session',
    session,
    async (s) => {
      const { page } = s;
      // This sign-in runs with the worker available, so there is a session to keep. The worker is
      // blocked after it, and the next load is the one that misses it.
      await signIn(s);
      await blockDatabaseWorker(page);
      await s.open(query(s));
      await page.getByTestId('index-page').waitFor({ state: 'visible', timeout: 20_000 });
      await s.screenshot('failures-start-no-storage');

      // The next start, with the worker there again, is signed in: the session was kept.
      await page.unroute('**/worker-*.js');
      await s.open(query(s));
      await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 20_000 });
    },
  );

  appIt('signing in with member storage that never opens closes the overlay and says so', session, async (s) => {
    const { page, backEnd } = s;
    // Blocked before the first load, unlike the test above, so here it is the sign-in itself that
    // finds no storage.
    await blockDatabaseWorker(page);
    await s.open(query(s));
    await submitDemoSignIn(page, backEnd);
    // Seeing the overlay first gives the later wait for its removal a meaning; that wait would
    // also pass if the overlay had never been shown.
    await page.getByTestId('loading-overlay').waitFor({ state: 'visible', timeout: 5_000 });
    await seeText(page, '登陆失败，请稍后重试', 20_000);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(await page.getByTestId('sign-in-page').isVisible(), true);
    await s.screenshot('failures-sign-in-no-storage');

    // Rolled back: the next start is signed out.
    await page.unroute('**/worker-*.js');
    await s.open(query(s));
    await page.getByTestId('index-page').waitFor({ state: 'visible', timeout: 20_000 });
  });

  appIt('a logo that takes half a minute does not keep the app blank', session, async (s) => {
    const { page } = s;
    const held: (() => void)[] = [];
    // The handler neither answers nor aborts: it stores a function that would let the request go
    // on, which leaves the logo pending for as long as the test likes. The catch covers a request
    // that can no longer be continued when it is released.
    await page.route('**/logo*.png', (route) => {
      held.push(() => void route.continue().catch(() => undefined));
    });
    const started = Date.now();
    await s.open(query(s));
    await page.getByTestId('index-page').waitFor({ state: 'visible', timeout: 15_000 });
    assert.ok(Date.now() - started < 15_000);
    // Without this check the test would also pass if the route pattern matched nothing and no logo
    // was ever delayed.
    assert.ok(held.length > 0, 'the logo was asked for and held');
    await page.waitForTimeout(500);
    await s.screenshot('failures-slow-logo');
    // Released after the checks, so the welcome page was reached with the logo still outstanding.
    for (const release of held) release();
  });
});

/**
 * Looks up to 50 times, 100 ms apart, so for about five seconds, and returns at the first match.
 * It does not show that the state lasts. The closing assertion reads once more, so a timeout is
 * reported as expected against actual value.
 */
async function waitUntilChecked(input: ReturnType<Page['locator']>, checked: boolean): Promise<void> {
  for (let i = 0; i < 50; i++) {
    if ((await input.isChecked()) === checked) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.equal(await input.isChecked(), checked);
}
