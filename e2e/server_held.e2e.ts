// What the screen shows after a slow, late, refused or accepted answer is what the server holds.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import UPNG from 'upng-js';

import { domainOf, idsOf, MEMBER_1, MEMBER_2, TOPIC_1 } from '../server/domain_data';
import { solidPng } from '../server/png';
import { appIt, shootBoth, useApp, waitForSettled, waitUntil, type AppSession } from './harness';
import { passMainOnboarding, signInAsDemo } from './main_helpers';
import { openTopicFromLink, passTopicOnboarding } from './topic_helpers';

/**
 * Positions in the demo accounts that signInAsDemo picks from. Position 0, the default, acts as
 * MEMBER_1, and position 1 acts as MEMBER_2, the member the other tests open as a friend.
 */
const MIA = 2;
const ZHOU = 1;

/** The tests of the block share one back end: each starts from 阿周 unlabelled and unblocked. */
async function signIn(s: AppSession, accountIndex = 0): Promise<void> {
  // The back end's own records are changed here, before the page opens, so the app's first load
  // already carries the cleared state.
  const zhou = s.backEnd.data.users.get(MEMBER_2);
  assert.ok(zhou);
  zhou.labels = [];
  // The key is directed, the blocking member first: only MEMBER_1's block of MEMBER_2 is dropped.
  domainOf(s.backEnd.data).blocks.delete(`${MEMBER_1}:${MEMBER_2}`);
  await s.open(`?backEnd=${encodeURIComponent(s.backEnd.httpUrl)}`);
  await signInAsDemo(s.page, s.backEnd, 'main-page', accountIndex);
  await passMainOnboarding(s.page);
}

/**
 * Goes through the second messaging tab, so the signed-in account must have `id` among its
 * friends; otherwise the tap on the cell times out.
 */
async function openFriend(page: Page, id: string): Promise<void> {
  await page.getByTestId('tab-messaging').tap();
  await page.getByTestId('messaging-tabs-1').tap();
  await page.getByTestId(`user-cell ${id}`).tap();
  await page.getByTestId('user-page').waitFor({ state: 'visible', timeout: 10_000 });
}

/**
 * Works only from the user page that openFriend leaves open, because the menu button belongs to
 * that page.
 */
async function openSheet(page: Page, action: 'setLabels' | 'block', sheet: string): Promise<void> {
  await page.getByTestId('user-menu').tap();
  await page.getByTestId(`user-menu ${action}`).tap();
  await page.getByTestId(sheet).waitFor({ state: 'visible' });
}

/** A tap on the barrier above the sheet closes it. */
async function closeSheet(page: Page, sheet: string): Promise<void> {
  // A fixed point of the viewport: a sheet tall enough to reach y = 100 would take the click
  // itself and stay open.
  await page.mouse.click(195, 100);
  await page.getByTestId(sheet).waitFor({ state: 'detached', timeout: 5_000 });
}

/**
 * Polls for about 10 s (100 rounds of 100 ms), then reads once more so that a failure names the
 * switch. It returns as soon as the state fits, so it shows that the state was reached, not that
 * it lasts.
 */
async function switchIs(page: Page, testId: string, on: boolean): Promise<void> {
  const input = page.getByTestId(testId).locator('input');
  for (let i = 0; i < 100 && (await input.isChecked()) !== on; i++) await page.waitForTimeout(100);
  assert.equal(await input.isChecked(), on, `${testId} should be ${on ? 'on' : 'off'}`);
}

/** The colour drawn 12 px in from the bottom-left corner of the view. */
async function cornerColour(page: Page, view: Locator): Promise<[number, number, number]> {
  // For a view at y = 100 that is 200 high, the clip starts at 100 + 200 - 13 = 287 and is 1 px
  // high, which leaves 12 px down to the edge at 300.
  const box = await view.boundingBox();
  assert.ok(box && box.height > 0);
  const shot = await page.screenshot({ clip: { x: box.x + 12, y: box.y + box.height - 13, width: 1, height: 1 } });
  // A Node buffer can be a window on a larger ArrayBuffer, so just its own bytes are cut out; the
  // decoder would otherwise start at the wrong offset.
  const png = UPNG.decode(shot.buffer.slice(shot.byteOffset, shot.byteOffset + shot.byteLength) as ArrayBuffer);
  // toRGBA8 gives one buffer for each frame, and a screenshot has one. The first three bytes are
  // the red, green and blue of its first pixel.
  const [r = 0, g = 0, b = 0] = new Uint8Array(UPNG.toRGBA8(png)[0] ?? new ArrayBuffer(4));
  return [r, g, b];
}

/** The pictures inside the view that the browser has drawn, with their drawn heights. */
async function drawnHeights(view: Locator): Promise<number[]> {
  // `complete` is also true for a picture that failed to load; a natural width above 0 tells the
  // two apart.
  return view.evaluate((root) =>
    Array.from(root.querySelectorAll('img'))
      .filter((img) => img.complete && img.naturalWidth > 0)
      .map((img) => img.getBoundingClientRect().height),
  );
}

describe('the screen ends on what the server holds', () => {
  const session = useApp();

  // Both sheets follow one scenario. `toggled` is switched on and off, `other` is switched on
  // afterwards, and `held` reads the server's set directly from its data. `as const` keeps each
  // `action` a literal, which openSheet's parameter type demands.
  const sheets = [
    {
      name: 'labels',
      account: MIA,
      action: 'setLabels',
      sheet: 'set-user-label-modal',
      toggled: 'label-restricted',
      other: 'label-bot',
      // The page load, the two label sends and the reload after closing.
      path: `/users/${MEMBER_2}`,
      requests: 4,
      held: (s: AppSession) => s.backEnd.data.users.get(MEMBER_2)?.labels ?? [],
      afterOther: ['bot'],
    },
    {
      name: 'blocks',
      account: 0,
      action: 'block',
      sheet: 'set-block-method-modal',
      toggled: 'block-mask',
      other: 'block-stealth',
      path: `/users/${MEMBER_2}/blocked`,
      requests: 2,
      // A pair without a block may have no entry in the map, which counts as the empty set.
      held: (s: AppSession) => domainOf(s.backEnd.data).blocks.get(`${MEMBER_1}:${MEMBER_2}`) ?? [],
      afterOther: ['stealth'],
    },
  ] as const;

  for (const c of sheets) {
    appIt(
      `${c.name}: a sheet closed with a toggle still queued, then reopened, shows the server`,
      session,
      async (s) => {
        const { page, backEnd } = s;
        await signIn(s, c.account);
        await openFriend(page, MEMBER_2);
        await openSheet(page, c.action, c.sheet);
        // Set only now, so the page and the sheet open at normal speed and just the sends are
        // slow.
        backEnd.faults.delayMs = 800;
        await page.getByTestId(c.toggled).tap();
        // The second tap comes about 100 ms after the first, whose answer takes 800 ms, so it
        // falls while the first send is still out.
        await page.waitForTimeout(100);
        await page.getByTestId(c.toggled).tap();
        await closeSheet(page, c.sheet);
        await waitUntil(() => backEnd.requestCount(c.path) >= c.requests);
        // Longer than the 800 ms delay, so the last request counted above has been answered before
        // the server's set is read.
        await page.waitForTimeout(1_200);
        assert.deepEqual(c.held(s), []);
        // The delay still holds here: the reopened sheet has to be right even while anything it
        // asks for is slow.
        await openSheet(page, c.action, c.sheet);
        await switchIs(page, c.toggled, false);
        backEnd.faults.delayMs = 0;
        await page.waitForTimeout(400);
        await shootBoth(s, `held-${c.name}-reopened`);

        // Another switch sends the set the server holds with it, not the older one.
        await page.getByTestId(c.other).tap();
        // The comparison is exact. A block set still carrying the older value would hold mask
        // beside stealth and never equal `["stealth"]`, so the wait would fail.
        await waitUntil(() => JSON.stringify(c.held(s)) === JSON.stringify(c.afterOther));
        await switchIs(page, c.toggled, false);
      },
    );
  }

  appIt('a block answered after the time-out shows on, as the server holds it', session, async (s) => {
    const { page, backEnd } = s;
    await signIn(s);
    await openFriend(page, MEMBER_2);
    await openSheet(page, 'block', 'set-block-method-modal');
    // Carried out at once; the answer comes only after the app has given up on it.
    backEnd.faults.answerLate(`/users/${MEMBER_2}/blocked`, 6_500, { method: 'PUT' });
    await page.getByTestId('block-mask').tap();
    await waitUntil(() => domainOf(backEnd.data).blocks.get(`${MEMBER_1}:${MEMBER_2}`)?.[0] === 'mask');
    // Six seconds after the server took the block, the 6,500 ms answer is still to come, so the
    // first read of the switch does not rest on it.
    await page.waitForTimeout(6_000);
    await switchIs(page, 'block-mask', true);
    // The text says that saving failed and the network should be checked, which would be untrue of
    // a block the server holds.
    assert.equal(await page.getByText('保存失败，请检查网络连接').count(), 0);
  });

  appIt('a refused post label is gone from the sheet and the card', session, async (s) => {
    const { page, backEnd } = s;
    await signIn(s);
    await page.getByTestId('tab-world').tap();
    // A locator is looked up again at each use, so `card` means whichever post is first at that
    // moment.
    const card = page.getByTestId('post-card').first();
    await card.waitFor({ state: 'visible', timeout: 10_000 });
    const openLabels = async () => {
      await card.getByTestId('post-menu').tap();
      await page.getByTestId('popup-menu-item-标记').tap();
      await page.getByTestId('set-post-label-modal').waitFor({ state: 'visible' });
    };
    await openLabels();
    // Armed after the sheet is open, so no earlier request under `/posts/` can use up the refusal.
    backEnd.faults.failNext(403, { pathPrefix: '/posts/' });
    await page.getByTestId('post-label-pinned').tap();
    // The polling gives a switch that turned on at the tap time to go back once the refusal
    // arrives.
    await switchIs(page, 'post-label-pinned', false);
    await page.getByText('你没有权限进行此操作').waitFor({ state: 'visible', timeout: 5_000 });
    await closeSheet(page, 'set-post-label-modal');
    // The card's post holds no label either: the sheet opened from it again shows none.
    await openLabels();
    await switchIs(page, 'post-label-pinned', false);
    // Looks at every post the server has, so no seeded post and no earlier test may leave a label
    // behind. A post without the field counts as unlabelled.
    assert.ok(
      [...domainOf(backEnd.data).posts.values()].every((post) => ((post.labels as unknown[]) ?? []).length === 0),
    );
  });

  appIt("the accepted requester's open topic page shows the member's bar", session, async (s) => {
    const { page, backEnd } = s;
    // The reference is kept through the test: the same object is changed before sign-in and read
    // again after the request is accepted.
    const topic = backEnd.data.topics.get(TOPIC_1);
    assert.ok(topic);
    // MEMBER_2, who signs in below, starts outside the topic and has to apply, while MEMBER_1 is
    // the one moderator who can accept.
    Object.assign(topic, { users: [MEMBER_1], moderators: [MEMBER_1], needJoinRequest: true, isClosed: false });
    await signIn(s, ZHOU);
    await openTopicFromLink(page, TOPIC_1);
    await page.getByTestId('topic-join').getByText('发送加入申请').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('topic-join').tap();
    await page.getByTestId('topic-join').getByText('已发送申请').waitFor({ state: 'visible', timeout: 5_000 });
    // The notice of the sent request has to be gone before the acceptance, so that the last count
    // can tell whether it came back.
    await page.getByText('已发送加入申请').waitFor({ state: 'detached', timeout: 5_000 });

    // The moderator accepts it in the direct chat.
    const request = [...backEnd.data.messages.values()].find(
      (message) => message.type === 'resolvable' && message.fromUser === MEMBER_2,
    );
    // `find` takes the first match in the map's order, so the join request must be the first
    // resolvable message from MEMBER_2.
    assert.ok(request);
    // Registering a token lets the test answer as MEMBER_1 over plain HTTP, with no second browser
    // session.
    backEnd.data.tokens.set('tok-e2e-moderator', MEMBER_1);
    const answer = await fetch(`${backEnd.httpUrl}/messages/${String(request._id)}/resolve`, {
      method: 'POST',
      headers: { authorization: 'Bearer tok-e2e-moderator', 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'accepted' }),
    });
    assert.equal(answer.status, 200);
    // The server's side is checked before the screen's, so a failure shows which of the two is
    // wrong. The new member comes last.
    assert.deepEqual(idsOf(topic.users), [MEMBER_1, MEMBER_2]);

    // The page is not reloaded or reopened: it has to learn of the acceptance while it stands
    // open.
    await page.getByTestId('topic-join-bar').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('topic-invite').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('topic-chat-sheet').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await page.getByText('已发送加入申请').count(), 0);
    await s.screenshot('held-join-accepted');
  });

  appIt('a cover is drawn in the creation preview and on the edit page', session, async (s) => {
    const { page, backEnd } = s;
    const topic = backEnd.data.topics.get(TOPIC_1);
    assert.ok(topic);
    Object.assign(topic, { coverUrl: `${backEnd.httpUrl}/images/green.png`, isClosed: false });
    await signIn(s);

    await page.getByTestId('portal-whiteboard').tap();
    await page.getByTestId('whiteboard-input').fill('一起去看极光');
    await page.getByTestId('whiteboard-continue').tap();
    await page.getByTestId('create-topic-modal').waitFor({ state: 'visible', timeout: 10_000 });
    // The listener must exist before the tap, or the event could pass unseen. Awaiting it here
    // would block, since only the tap opens the chooser.
    const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
    await page.getByTestId('create-topic-picture').tap();
    await (
      await chooser
    ).setFiles({
      name: 'cover.png',
      mimeType: 'image/png',
      buffer: Buffer.from(solidPng(250, 200, [230, 30, 30])),
    });
    const preview = page.getByTestId('create-topic-cover');
    await preview.waitFor({ state: 'visible', timeout: 10_000 });
    // A visible container does not mean a loaded picture, so this waits up to about 5 s for one
    // that is drawn.
    for (let i = 0; i < 50 && (await drawnHeights(preview)).length === 0; i++) await page.waitForTimeout(100);
    const [previewHeight] = await drawnHeights(preview);
    // Also fails for a picture that has loaded but is laid out almost flat.
    assert.ok(previewHeight !== undefined && previewHeight > 50, `the preview's cover is ${previewHeight} px high`);
    await page.waitForTimeout(800);
    // Red under the dark gradient.
    const [r, g, b] = await cornerColour(page, preview);
    // Darkening lowers all channels together: red may fall from 230 to just over 90, while green
    // and blue start at 30, already under 40. A light background fails on green, a black one on
    // red.
    assert.ok(r > 90 && g < 40 && b < 40, `the preview shows ${r},${g},${b}`);
    await shootBoth(s, 'held-cover-preview');
    // Cancelling closes the whiteboard page as well, and the feed can be tapped only once that has
    // gone.
    await page.getByTestId('create-topic-cancel').tap();
    await page.getByTestId('whiteboard-page').waitFor({ state: 'detached', timeout: 5_000 });

    await page.getByTestId('recommendation-view').getByTestId('topic-card').getByText('周六西湖骑行').tap();
    await page.getByTestId('topic-block').waitFor({ state: 'visible', timeout: 10_000 });
    await passTopicOnboarding(page);
    await page.getByTestId('topic-settings').tap();
    const cover = page.getByTestId('edit-topic-cover');
    await cover.waitFor({ state: 'visible' });
    for (let i = 0; i < 50 && (await drawnHeights(cover)).length === 0; i++) await page.waitForTimeout(100);
    const [coverHeight] = await drawnHeights(cover);
    assert.ok(coverHeight !== undefined && coverHeight >= 149, `the edit page's cover is ${coverHeight} px high`);
    await page.waitForTimeout(800);
    // Green under a fifth of black.
    const [r2, g2, b2] = await cornerColour(page, cover);
    // With a fifth of black over it, a channel keeps 80 percent: green has to start above about
    // 137, red below 75 and blue below 125.
    assert.ok(g2 > 110 && r2 < 60 && b2 < 100, `the edit page shows ${r2},${g2},${b2}`);
    await shootBoth(s, 'held-cover-edit');
  });

  appIt('a double tap on the search button leaves the search open', session, async (s) => {
    const { page } = s;
    await signIn(s);
    await page.getByTestId('tab-world').tap();
    const button = page.getByTestId('world-search');
    await button.waitFor({ state: 'visible' });
    // The button is measured once and tapped by coordinates, so it must have stopped moving first.
    await waitForSettled(page, 'world-search');
    const box = await button.boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Raw touches land on whatever is at the point. A locator's tap would wait until the button
    // could be hit, and the second touch would lose its timing.
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(120);
    await page.touchscreen.tap(x, y);
    await page.getByTestId('search-modal').waitFor({ state: 'visible', timeout: 5_000 });
    // Leaves time for a close set off by the second tap to finish. A count of exactly 1 then rules
    // out both a closed search and a second one on top.
    await page.waitForTimeout(1_200);
    assert.equal(await page.getByTestId('search-modal').count(), 1);
  });
});
