import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { domainOf, MEMBER_1, MEMBER_2 } from '../server/domain_data';
import { appIt, focusRing, pillInsets, useApp, type AppSession } from './harness';
import { openManagementEntry, passMainOnboarding, signInAsDemo } from './main_helpers';

const kOwnPost = '64f0000000000000000000aa';
/**
 * reactAsOther registers this token itself, so the second member needs no sign-in and no browser.
 */
const kOtherToken = 'tok-e2e-member-2';

async function openSignedIn(s: AppSession): Promise<void> {
  // The back end's address holds colons and slashes, so it is encoded to travel as one query
  // value.
  await s.open(`?backEnd=${encodeURIComponent(s.backEnd.httpUrl)}`);
  await signInAsDemo(s.page, s.backEnd);
  await passMainOnboarding(s.page);
}

/** A post of the demo member's own, which the others can react to and find. */
function seedOwnPost(s: AppSession): void {
  const time = new Date().toISOString();
  // The id is fixed, so seeding again in a later test replaces the post, and reactions left by an
  // earlier test go with it.
  domainOf(s.backEnd.data).posts.set(kOwnPost, {
    _id: kOwnPost,
    content: '周末爬山去',
    fromUser: MEMBER_1,
    tags: [],
    reactions: [],
    comments: [],
    createdAt: time,
    updatedAt: time,
  });
}

/** The second member reacts over the stand-in's REST, as that member's own app would. */
async function reactAsOther(s: AppSession): Promise<void> {
  s.backEnd.data.tokens.set(kOtherToken, MEMBER_2);
  const answer = await fetch(`${s.backEnd.httpUrl}/posts/${kOwnPost}/reactions`, {
    method: 'POST',
    headers: { authorization: `Bearer ${kOtherToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ type: 'lol' }),
  });
  // A refused reaction stops the test here, not later as a timeout on a row that could not appear.
  assert.equal(answer.status, 200);
}

/**
 * Clicks a fixed point near the top of the page. It must lie outside the open modal, since callers
 * rely on the click to close it.
 */
const tapBarrier = (s: AppSession) => s.page.mouse.click(195, 20);

async function openInbox(page: Page): Promise<void> {
  // Returns once the inbox page is visible, which may be before its list has loaded; callers wait
  // for the list, a report or the retry placeholder themselves.
  await openManagementEntry(page, '收到的举报');
  await page.getByTestId('report-inbox-page').waitFor({ state: 'visible', timeout: 10_000 });
}

/** The newest pending report on the stand-in. */
function newestPending(s: AppSession): string {
  const reports = [...domainOf(s.backEnd.data).reports.values()].filter((r) => r.status === 'pending');
  const first = reports.sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))[0];
  assert.ok(first);
  return String(first._id);
}

describe('activity, search and reports', () => {
  const session = useApp();

  appIt("another member's reaction shows in the open activity list and counts as seen", session, async (s) => {
    const { page } = s;
    // Seeded before the sign-in, so the post is already there when the app first loads its data.
    seedOwnPost(s);
    await openSignedIn(s);
    await page.getByTestId('tab-world').tap();
    // Never opened before: every seeded activity is unread; opening marks them seen.
    await page.getByTestId('world-notifications').tap();
    const modal = page.getByTestId('activity-list-modal');
    await modal.waitFor({ state: 'visible', timeout: 10_000 });
    await modal.getByText('看过的').waitFor({ state: 'visible' });
    // count() reads at once without waiting, so it comes after the wait for the seen heading, when
    // the list has been drawn.
    assert.equal(await modal.getByText('新收到的').count(), 0);
    await page.getByTestId('world-notifications').waitFor({ state: 'detached', timeout: 5_000 });

    // It arrives while the member looks at the list: it is seen.
    await reactAsOther(s);
    // The preview names the post's author, the demo member, and not the one who reacted; the
    // reacting member's name is checked separately below.
    const preview = page.getByTestId('activity-post-preview').first().getByText('小林: 周末爬山去');
    await preview.waitFor({ state: 'visible', timeout: 10_000 });
    await modal.getByText('阿周').first().waitFor({ state: 'visible' });
    await s.screenshot('activity-list');
    await tapBarrier(s);
    await modal.waitFor({ state: 'detached', timeout: 5_000 });
    // Gives a late unread mark a second to show up. Without the pause the count below could be
    // zero just because it was read too early.
    await page.waitForTimeout(1_000);
    assert.equal(await page.getByTestId('world-notifications').count(), 0);
    await s.screenshot('activity-seen');
  });

  appIt('the activity list: a failed first load retries, then none, then the first one live', session, async (s) => {
    const { page, backEnd } = s;
    seedOwnPost(s);
    // Earlier reactions and seeded activities would fill the list, and the empty state further
    // down could not be reached.
    domainOf(backEnd.data).activities.clear();
    const activities = `/users/${MEMBER_1}/activities`;
    // Far more failures than one load uses, so repeated requests fail too until reset(). They are
    // set before the sign-in, so an early request cannot fill the list either.
    backEnd.faults.failNext(503, { pathPrefix: activities, count: 1_000 });
    await openSignedIn(s);
    await page.getByTestId('tab-portal').tap();
    await page.getByTestId('portal-menu').tap();
    await page.getByTestId('portal-menu-self').tap();
    await page.getByTestId('user-page').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('user-menu').tap();
    await page.getByTestId('user-menu activities').waitFor({ state: 'visible' });
    // The menu item can count as visible while the menu is still settling, so the tap waits a
    // little.
    await page.waitForTimeout(400);
    await page.getByTestId('user-menu activities').tap();
    const modal = page.getByTestId('activity-list-modal');
    await modal.getByTestId('offline-placeholder').waitFor({ state: 'visible', timeout: 10_000 });
    // A load that failed must not look like a list that is truly empty.
    assert.equal(await modal.getByText('没有收到动态').count(), 0);
    await s.screenshot('activity-list-failed');

    // The leftover failures are cleared first, or the retry would be answered with 503 again.
    backEnd.faults.reset();
    // Holds the answer back until release() is called, so the loading state lasts long enough to
    // be seen and captured. It has to be in place before the tap that retries.
    const release = backEnd.faults.hold(activities, 'GET');
    await modal.getByTestId('offline-placeholder').tap();
    await modal.getByTestId('loading').waitFor({ state: 'visible', timeout: 5_000 });
    await s.screenshot('activity-list-loading');
    release();
    await modal.getByText('没有收到动态').waitFor({ state: 'visible', timeout: 10_000 });
    await s.screenshot('activity-list-none');

    // The member's first notification ever reaches the list that held none.
    await reactAsOther(s);
    await modal.getByText('小林: 周末爬山去').waitFor({ state: 'visible', timeout: 10_000 });
  });

  appIt('a search finds members, topics and posts, and blanks search nothing', session, async (s) => {
    const { page, backEnd } = s;
    seedOwnPost(s);
    await openSignedIn(s);
    await page.getByTestId('tab-world').tap();
    await page.getByTestId('world-search').tap();
    await page.getByTestId('search-modal').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('search-recommendations').waitFor({ state: 'visible', timeout: 10_000 });
    await s.screenshot('search-recommendations');
    // A hot tag is a member-tag pill: its text keeps clear of the rounded ends.
    const hot = page.locator('[data-testid^="search-hot "]').first();
    // The tag is whatever follows the prefix in the test id: 'search-hot 骑行' would give '骑行'.
    const keyword = ((await hot.getAttribute('data-testid')) ?? '').slice('search-hot '.length);
    assert.deepEqual(await pillInsets(hot, keyword), { left: 12.5, right: 12.5, height: 25 });

    assert.equal(await focusRing(page.getByTestId('search-input')), 'none');
    await s.screenshot('search-focused');
    // The request for matching members stands for a search being sent; the blank search must leave
    // its count unchanged.
    const before = backEnd.requestCount('/inspiration/matched/users');
    await page.getByTestId('search-input').fill('   ');
    await page.getByTestId('search-input').press('Enter');
    // Time for a wrongly sent request to arrive before the count is compared.
    await page.waitForTimeout(300);
    assert.equal(backEnd.requestCount('/inspiration/matched/users'), before);

    // One character that hits all three kinds: the member 阿周, the topic 周六西湖骑行 and the post 周末爬山去.
    // The spaces around it must not spoil the match, and the field still shows them afterwards.
    await page.getByTestId('search-input').fill(' 周 ');
    await page.getByTestId('search-input').press('Enter');
    const results = page.getByTestId('search-results');
    await results.waitFor({ state: 'visible', timeout: 10_000 });
    for (const title of ['Velnoist', '事情', '碎念']) await results.getByText(title, { exact: true }).waitFor();
    await results.getByText('周末爬山去').waitFor({ state: 'visible' });
    // Several matches are possible here, and a Playwright wait on a locator with more than one
    // match throws, hence first().
    await results.getByText('周六西湖骑行').first().waitFor({ state: 'visible' });
    await results.getByText('阿周').first().waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('search-input').inputValue(), ' 周 ');
    await s.screenshot('search-results');

    await page.getByTestId('search-input').fill('没有这个词');
    await page.getByTestId('search-input').press('Enter');
    await page.getByText('没有找到相关结果').waitFor({ state: 'visible', timeout: 10_000 });
  });

  appIt('a manager resolves a pending report and it leaves the pending tab', session, async (s) => {
    const { page, backEnd } = s;
    await openSignedIn(s);
    await openInbox(page);
    const pending = page.getByTestId('report-list pending');
    await pending.waitFor({ state: 'visible', timeout: 10_000 });
    // Taken before the resolve, since the report stops being pending afterwards and could not be
    // found this way.
    const id = newestPending(s);
    await page.getByTestId(`report ${id}`).getByText('来自').waitFor({ state: 'visible' });
    await s.screenshot('report-inbox');
    await page.getByTestId(`report-resolve ${id}`).tap();
    await page.getByTestId(`report ${id}`).waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(domainOf(backEnd.data).reports.get(id)?.status, 'resolved');

    // Loaded when first shown, after the resolve: the report is there.
    await page.getByText('已解决', { exact: true }).tap();
    // Looked up inside the resolved list, because a report's row has the same test id in whichever
    // tab shows it.
    await page.getByTestId('report-list resolved').getByTestId(`report ${id}`).waitFor({ timeout: 10_000 });
  });

  appIt(
    'the report inbox: its first load retries, a failed settle says so and keeps the report',
    session,
    async (s) => {
      const { page, backEnd } = s;
      await openSignedIn(s);
      // One failure, set before the inbox opens: the first load uses it up and the retry goes
      // through.
      backEnd.faults.failNext(503, { pathPrefix: '/reports' });
      // The stand-in serves the whole file: count from here.
      const asked = backEnd.requestCount('/reports');
      await openInbox(page);
      const retry = page.getByTestId('offline-placeholder');
      await retry.waitFor({ state: 'visible', timeout: 10_000 });
      await s.screenshot('report-inbox-failed');
      // Only the tab on screen asked.
      assert.equal(backEnd.requestCount('/reports') - asked, 1);
      await retry.tap();
      const id = newestPending(s);
      const block = page.getByTestId(`report ${id}`);
      await block.waitFor({ state: 'visible', timeout: 10_000 });

      // Two refusals with different messages: 503 reads as a network problem, 403 as a lack of
      // permission. After both, the report must still be in the list.
      for (const [status, text] of [
        [503, '操作失败，请检查网络连接'],
        [403, '你没有权限进行此操作'],
      ] as const) {
        backEnd.faults.failNext(status, { pathPrefix: `/reports/${id}` });
        await page.getByTestId(`report-ignore ${id}`).tap();
        await page.getByText(text).waitFor({ state: 'visible', timeout: 5_000 });
        // The overlay has to be gone before the next round taps the same button.
        await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5_000 });
        assert.equal(await block.count(), 1);
      }
      await s.screenshot('report-settle-failed');
      // Both faults are used up by now, so this third try succeeds.
      await page.getByTestId(`report-ignore ${id}`).tap();
      await block.waitFor({ state: 'detached', timeout: 10_000 });
      assert.equal(domainOf(backEnd.data).reports.get(id)?.status, 'ignored');

      await page.getByText('已忽略', { exact: true }).tap();
      await page.getByTestId('report-list ignored').getByTestId(`report ${id}`).waitFor({ timeout: 10_000 });
      // The three are the failed load, its retry and the first showing of the ignored tab. The
      // settle requests under /reports/<id> do not add to this count.
      assert.equal(backEnd.requestCount('/reports') - asked, 3);
    },
  );

  appIt('a member reports another from the member page, with the reason trimmed', session, async (s) => {
    const { page, backEnd } = s;
    await openSignedIn(s);
    await page.getByTestId('tab-world').tap();
    await page.getByTestId('world-search').tap();
    await page.getByTestId('search-input').fill('阿周');
    await page.getByTestId('search-input').press('Enter');
    await page.getByTestId(`user-card ${MEMBER_2}`).first().tap();
    await page.getByTestId('user-page').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('user-menu').tap();
    await page.getByTestId('user-menu report').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await page.getByTestId('user-menu report').tap();
    await page.getByTestId('send-report-page').waitFor({ state: 'visible', timeout: 10_000 });
    const before = domainOf(backEnd.data).reports.size;

    // With no reason filled in, the page asks for one and stays open.
    await page.getByTestId('send-report-submit').tap();
    await page.getByText('请填写举报理由').waitFor({ state: 'visible', timeout: 5_000 });
    // Outer spaces and the last line break should go, while the break between the two lines stays.
    await page.getByTestId('send-report-reason').fill('  骚扰\n第二行 \n');
    await s.screenshot('send-report');
    backEnd.faults.failNext(503, { pathPrefix: '/reports' });
    await page.getByTestId('send-report-submit').tap();
    await page.getByText('举报发送失败，请检查网络连接').waitFor({ state: 'visible', timeout: 5_000 });
    assert.equal(await page.getByTestId('send-report-page').count(), 1);
    // Sent again without refilling: the failed try must have kept both the page and the typed
    // reason.
    await page.getByTestId('send-report-submit').tap();
    await page.getByText('我们已收到你的举报，感谢你为维护社区良好环境所做的付出!').waitFor({ timeout: 5_000 });
    await page.getByTestId('send-report-page').waitFor({ state: 'detached', timeout: 5_000 });
    // A Map keeps insertion order, so skipping the earlier size leaves just the reports added
    // since.
    const sent = [...domainOf(backEnd.data).reports.values()].slice(before);
    // Comparing the whole list also shows that the failed try stored nothing and the resend stored
    // one report.
    assert.deepEqual(
      sent.map((r) => [r.reason, r.user, r.topic, r.place]),
      [['骚扰\n第二行', MEMBER_2, undefined, undefined]],
    );
  });
});
