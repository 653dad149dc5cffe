/*
 * Drives the app in a real browser through writing, reacting to, commenting on and deleting posts.
 * Each test signs in afresh through openSignedIn, acts on the page by test ids, and then checks
 * both what the page shows and what the back end holds, reading its stored posts directly. The
 * fault settings of the back end make requests fail, slow or late, so that retries and races can
 * be staged. The tests share one session, so stored posts can carry over from one to the next: the
 * first expects no post of the member's yet, and later ones compare with a count taken beforehand.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe } from 'node:test';

import { domainOf, MEMBER_1 } from '../server/domain_data';
import { appIt, touchDrag, useApp, waitForSettled, type AppSession } from './harness';
import { passMainOnboarding, signInAsDemo } from './main_helpers';

/**
 * The form in which a file chooser takes a file without one on disk. The drag test compares stored
 * objects with this buffer byte for byte, so it must stay exactly what is handed to the chooser.
 */
const picture = {
  name: 'hill.png',
  mimeType: 'image/png',
  buffer: readFileSync(path.resolve(__dirname, '../assets/images/reactions/lol.png')),
};

/**
 * Takes the page from nothing to the main tabs. The addresses go in the query, so the page must be
 * opened with it before signing in, and the onboarding can only be passed after that. Data a test
 * wants in the first feed has to be stored before this call.
 */
async function openSignedIn(s: AppSession): Promise<void> {
  const query = new URLSearchParams({ backEnd: s.backEnd.httpUrl, objectStore: s.backEnd.objectStore.url });
  await s.open(`?${query.toString()}`);
  await signInAsDemo(s.page, s.backEnd);
  await passMainOnboarding(s.page);
}

/**
 * Reads the stored posts, not the screen. A Map yields values in insertion order, so the newest
 * post comes last, which the drag test relies on. The array is new on each call but holds the
 * stored objects themselves.
 */
function ownPosts(s: AppSession) {
  return [...domainOf(s.backEnd.data).posts.values()].filter((p) => p.fromUser === MEMBER_1);
}

/**
 * Holds the mouse on one element for 900 ms without moving it. The press lands 10 px inside the
 * right edge at half height: a box at x 20 that is 350 wide is pressed at x 360. The index counts
 * from 0 over the whole page, not within one card.
 */
async function longPress(s: AppSession, testId: string, index = 0): Promise<void> {
  const box = await s.page.getByTestId(testId).nth(index).boundingBox();
  // There is no box for an element that is not visible, so this stops the test before any
  // arithmetic on null.
  assert.ok(box);
  // Beside the names and the text, which take taps of their own.
  await s.page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
  await s.page.mouse.down();
  await s.page.waitForTimeout(900);
  await s.page.mouse.up();
}

/**
 * Types into the comment input and sends it with Enter. The caller must already have opened the
 * input, from the post menu, a comment or the list of all comments. It returns only when the modal
 * has left the DOM, so that a following call cannot fill the input of the previous one.
 */
async function comment(s: AppSession, text: string): Promise<void> {
  const input = s.page.getByTestId('add-post-comment-input');
  await input.waitFor({ state: 'visible' });
  await input.fill(text);
  await input.press('Enter');
  await s.page.getByTestId('add-post-comment-modal').waitFor({ state: 'detached', timeout: 5_000 });
}

describe('posts', () => {
  const session = useApp();

  appIt('a post with a picture reaches the head of the feed; react, comment, reply, delete', session, async (s) => {
    const { page, backEnd } = s;
    const errors: string[] = [];
    // Collects uncaught exceptions of the page. The listener is attached before the app is opened,
    // so errors during start-up count too, and the list is checked as the last step.
    page.on('pageerror', (error) => errors.push(error.message));
    await openSignedIn(s);
    await page.getByTestId('tab-world').tap();
    await page.getByTestId('post-card').first().waitFor({ state: 'visible', timeout: 10_000 });

    await page.getByTestId('world-create-post').tap();
    await page.getByTestId('create-post-modal').waitFor({ state: 'visible' });
    // Nothing typed: refused before anything is sent.
    await page.getByTestId('composer-submit').tap();
    await page.getByText('内容不能为空').waitFor({ state: 'visible' });
    await page.getByTestId('composer-text').fill('今天去爬山了 https://velno.example/hill');
    // The wait for the chooser starts before the tap and is awaited after it. Awaiting it here
    // would block the tap, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
    await page.getByTestId('composer-gallery').tap();
    await (await chooser).setFiles(picture);
    await page.getByTestId('composer-image').waitFor({ state: 'visible' });
    await page.getByTestId('composer-location').tap();
    await page.getByTestId('select-location-and-place-modal').waitFor({ state: 'visible' });
    await page.getByTestId('location-cell').first().waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('location-cell').first().tap();
    // Looked up inside the modal, because post cards in the feed use the same test id for their
    // own location.
    await page.getByTestId('create-post-modal').getByTestId('location-badge').waitFor({ state: 'visible' });

    // The post fails once: everything stays for the retry.
    backEnd.faults.failNext(500, { pathPrefix: '/posts' });
    await page.getByTestId('composer-submit').tap();
    await page.getByText('发布失败，请检查网络连接').waitFor({ state: 'visible', timeout: 10_000 });
    // The failed attempt must leave nothing stored, and the picture must still be in the composer,
    // since the next submit sends it without choosing it again.
    assert.equal(ownPosts(s).length, 0);
    assert.equal(await page.getByTestId('composer-image').count(), 1);

    // With 1500 ms of delay, the screenshot taken 900 ms after the tap still catches the composer
    // at work. The delay goes back to 0 afterwards, because later steps wait only 500 to 800 ms
    // before they read the stored post.
    backEnd.faults.delayMs = 1500;
    await page.getByTestId('composer-submit').tap();
    await page.waitForTimeout(900);
    await s.screenshot('posts-1-uploading');
    await page.getByTestId('create-post-modal').waitFor({ state: 'detached', timeout: 15_000 });
    backEnd.faults.delayMs = 0;
    assert.equal(ownPosts(s).length, 1);
    // Kept for the rest of the test. Later checks read reactions and comments from this same
    // object, so they see new values only while the server changes the stored post in place.
    const created = ownPosts(s)[0]!;
    assert.equal((created.images as unknown[]).length, 1);
    const location = created.location as { address?: string } | undefined;
    assert.ok(location?.address);

    // A locator is looked up anew at each use, so this means whichever card is first at that
    // moment. Finding the new text in it on the next line is what proves the post reached the head
    // of the feed.
    const card = page.getByTestId('post-card').first();
    await card.getByText('今天去爬山了', { exact: false }).waitFor({ state: 'visible', timeout: 10_000 });
    await card.getByTestId('post-image').waitFor({ state: 'visible' });
    await card.getByTestId('location-badge').waitFor({ state: 'visible' });

    // The dimmed screen closes the picker and reacts with nothing.
    await card.getByTestId('reaction-picker-button').tap();
    await page.getByTestId('reaction-picker').waitFor({ state: 'visible' });
    // A fixed point near the top of the screen, away from the picker, so the click meets the
    // dimmed area.
    await page.mouse.click(200, 60);
    await page.getByTestId('reaction-picker').waitFor({ state: 'detached', timeout: 5_000 });
    assert.deepEqual(created.reactions, []);

    await card.getByTestId('reaction-picker-button').tap();
    await page.getByTestId('reaction-picker').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await s.screenshot('posts-2-reaction-picker');
    await page.getByTestId('reaction-pick-thup').tap();
    await card.getByTestId('reaction-tag-thup').waitFor({ state: 'visible' });
    // The member's own reaction takes the place of the picker button, which is why the loop below
    // can switch between the two.
    assert.equal(await card.getByTestId('reaction-picker-button').count(), 0);

    // Quick taps on the own chip: the last one wins, on screen and on the server.
    for (let i = 0; i < 5; i++) {
      // Even rounds tap the chip and take the reaction away, odd rounds open the picker and set it
      // again. Starting with a reaction, rounds 0 to 4 give off, on, off, on, off, so the end
      // state is no reaction.
      await card.getByTestId(i % 2 === 0 ? 'reaction-tag-thup' : 'reaction-picker-button').tap();
      if (i % 2 === 1) await page.getByTestId('reaction-pick-thup').tap();
    }
    await card.getByTestId('reaction-picker-button').waitFor({ state: 'visible' });
    // The screen may change ahead of the requests, so the stored post is read only after a pause
    // for the last of them to land.
    await page.waitForTimeout(800);
    assert.deepEqual(created.reactions, []);
    await card.getByTestId('reaction-picker-button').tap();
    await page.getByTestId('reaction-pick-lol').tap();
    await card.getByTestId('reaction-tag-lol').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    // Comparing the whole list also rules out a leftover from the quick taps or a second entry for
    // the same member.
    assert.deepEqual(created.reactions, [{ type: 'lol', fromUser: MEMBER_1 }]);

    await card.getByTestId('post-menu').tap();
    await page.getByTestId('popup-menu-item-评论').tap();
    await comment(s, '风景很好');
    await card.getByText('风景很好').waitFor({ state: 'visible' });

    await card.getByTestId('post-comment-text').first().tap();
    await page.getByTestId('add-post-comment-modal').getByText('风景很好').waitFor({ state: 'visible' });
    await comment(s, '下次一起');
    // This label shows that the second comment is drawn as a reply. It is stored in the same flat
    // list as the first, hence the length of 2.
    await card.getByText(' 回复 ').waitFor({ state: 'visible' });
    assert.equal((created.comments as unknown[]).length, 2);
    await page.waitForTimeout(400);
    await s.screenshot('posts-3-card');

    // Index 1 is the reply, the second comment on the page. That holds because the card is at the
    // head of the feed, with no other card's comments before it.
    await longPress(s, 'post-comment', 1);
    await page.getByText('删除', { exact: true }).waitFor({ state: 'visible' });
    await page.getByText('删除', { exact: true }).tap();
    await card.getByText('下次一起').waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal((created.comments as unknown[]).length, 1);

    // Past three comments the card links to all of them; one added there counts on the card.
    for (const text of ['二', '三', '四']) {
      // One comment is left after the deletion, so three more make four, the smallest number past
      // three. The comment added from the list then makes five.
      await card.getByTestId('post-menu').tap();
      await page.getByTestId('popup-menu-item-评论').tap();
      await comment(s, text);
    }
    await card.getByText('全部评论 (4)').tap();
    await page.getByTestId('post-comment-modal').waitFor({ state: 'visible' });
    await page.getByTestId('post-comment-modal-add').tap();
    await comment(s, '五');
    await page.getByTestId('post-comment-modal').getByText('五').waitFor({ state: 'visible' });
    // Only presence in the DOM is asked for, since the list of all comments still lies over the
    // card.
    await card.getByText('全部评论 (5)').waitFor({ state: 'attached' });
    await page.waitForTimeout(400);
    await s.screenshot('posts-5-all-comments');
    await page.mouse.click(195, 60);
    await page.getByTestId('post-comment-modal').waitFor({ state: 'detached', timeout: 5_000 });

    await card.getByTestId('post-reactions-button').tap();
    await page.getByTestId('reaction-row').first().waitFor({ state: 'visible', timeout: 5_000 });
    await page.getByTestId('reaction-list-modal').getByText('小林').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await s.screenshot('posts-6-who-reacted');

    assert.deepEqual(errors, []);
  });

  appIt('a picture dragged before another is uploaded first; a double tap on 发布 posts once', session, async (s) => {
    const { page, backEnd } = s;
    await openSignedIn(s);
    await page.getByTestId('tab-world').tap();
    await page.getByTestId('world-create-post').tap();
    await page.getByTestId('composer-text').fill('两张图');
    // A different image from the first, so that the stored bytes tell which of the two was
    // uploaded into which place.
    const second = {
      ...picture,
      name: 'second.png',
      buffer: readFileSync(path.resolve(__dirname, '../assets/images/reactions/hug.png')),
    };
    const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
    await page.getByTestId('composer-gallery').tap();
    await (await chooser).setFiles([picture, second]);
    await page.getByTestId('composer-image').nth(1).waitFor({ state: 'visible' });

    // Both boxes are measured before the press, because the pictures may shift once the drag is
    // under way. The second picture is the one dragged, onto the middle of the first.
    const from = await page.getByTestId('composer-image').nth(1).boundingBox();
    const to = await page.getByTestId('composer-image').nth(0).boundingBox();
    assert.ok(from && to);
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The press is held for a moment before moving so that it can be taken for a drag, and the
    // move is split into 10 steps so that the page sees the pointer travel instead of jump.
    await page.waitForTimeout(400);
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 10 });
    await s.screenshot('posts-4-dragging');
    await page.mouse.up();
    await page.waitForTimeout(300);
    await s.screenshot('posts-4-reordered');

    const before = ownPosts(s).length;
    // Slows the first submission so that the second tap comes while it is still running. That tap
    // skips the usual readiness checks, and its failure is swallowed, as the button may be
    // disabled, covered or gone by then.
    backEnd.faults.delayMs = 300;
    await page.getByTestId('composer-submit').tap();
    await page
      .getByTestId('composer-submit')
      .tap({ force: true })
      .catch(() => undefined);
    await page.getByTestId('create-post-modal').waitFor({ state: 'detached', timeout: 15_000 });
    backEnd.faults.delayMs = 0;
    const posts = ownPosts(s);
    assert.equal(posts.length, before + 1);
    const urls = (posts.at(-1)!.images as { url: string }[]).map((i) => i.url);
    // The object key is the decoded part of the address after /files/: an ending of a%2Fb.png
    // gives the key a/b.png. If no object has that key, the entry is undefined and the checks
    // below fail.
    const bytes = urls.map((url) => backEnd.objectStore.objects.get(decodeURIComponent(url.split('/files/')[1] ?? '')));
    assert.ok(bytes[0]?.equals(second.buffer));
    assert.ok(bytes[1]?.equals(picture.buffer));
  });

  appIt(
    'a post whose answer comes after the time-out is the one published: shown once, no failure said',
    session,
    async (s) => {
      const { page, backEnd } = s;
      await openSignedIn(s);
      await page.getByTestId('tab-world').tap();
      await page.getByTestId('post-card').first().waitFor({ state: 'visible', timeout: 10_000 });
      await page.getByTestId('world-create-post').tap();
      await page.getByTestId('composer-text').fill('回音来迟了');
      const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
      await page.getByTestId('composer-gallery').tap();
      await (await chooser).setFiles(picture);
      await page.getByTestId('composer-image').waitFor({ state: 'visible' });

      const before = ownPosts(s).length;
      // The answer to the POST is held back for 6.5 seconds, longer than the app waits for it. The
      // 15 seconds allowed for the composer to close leave room for the app to find out that the
      // post was stored after all.
      backEnd.faults.answerLate('/posts', 6_500, { method: 'POST' });
      await page.getByTestId('composer-submit').tap();
      await page.getByTestId('create-post-modal').waitFor({ state: 'detached', timeout: 15_000 });
      assert.equal(ownPosts(s).length, before + 1);
      const card = page.getByTestId('post-card').first();
      await card.getByText('回音来迟了').waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await page.getByText('发布失败，请检查网络连接').count(), 0);
      // Counted over the whole feed, not only the first card, so a second copy of the post further
      // down would fail the test.
      assert.equal(await page.getByTestId('post-card').filter({ hasText: '回音来迟了' }).count(), 1);
      await page.waitForTimeout(400);
      await s.screenshot('posts-7-late-answer');
    },
  );

  appIt('the who-reacted list of a post deleted elsewhere says it is gone', session, async (s) => {
    const { page, backEnd } = s;
    const posts = domainOf(backEnd.data).posts;
    // Computed afresh on each call. The card does not tell the id of its post, so the id is found
    // as the one that is in the list after the reaction but was not there before.
    const reacted = () =>
      [...posts.values()]
        .filter((p) => (p.reactions as { fromUser: string }[]).some((r) => r.fromUser === MEMBER_1))
        .map((p) => p._id);
    await openSignedIn(s);
    await page.getByTestId('tab-world').tap();
    const card = page.getByTestId('post-card').nth(1);
    await card.waitFor({ state: 'visible', timeout: 10_000 });
    const before = reacted();
    await card.getByTestId('reaction-picker-button').tap();
    await page.getByTestId('reaction-pick-hug').tap();
    await card.getByTestId('reaction-tag-hug').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    const [id] = reacted().filter((p) => !before.includes(p));
    assert.ok(id);
    // Removed straight from the stored data, with no request from this page, so the page still
    // shows the card and learns of the deletion only when it asks for the reactions.
    posts.delete(id);

    await card.getByTestId('post-reactions-button').tap();
    const list = page.getByTestId('reaction-list-modal');
    await list.getByText('该碎念已被删除').waitFor({ state: 'visible', timeout: 5_000 });
    await page.waitForTimeout(400);
    await s.screenshot('posts-8-gone-reactions');
  });

  appIt('a post deleted while the feed refreshes stays gone when the refresh answers', session, async (s) => {
    const { page, backEnd } = s;
    const id = '64f9000000000000000000d1';
    const at = new Date().toISOString();
    // Stored before the app is opened, so that the first load of the feed already brings it.
    domainOf(backEnd.data).posts.set(id, {
      _id: id,
      content: '刷新中删掉',
      fromUser: MEMBER_1,
      tags: [],
      reactions: [],
      comments: [],
      createdAt: at,
      updatedAt: at,
    });
    await openSignedIn(s);
    await page.getByTestId('tab-world').tap();
    const mine = page.getByTestId('post-card').filter({ hasText: '刷新中删掉' });
    await mine.waitFor({ state: 'visible', timeout: 10_000 });

    // The refresh reads the feed while the post is still there; its answer comes after the deletion,
    // within the time-out.
    backEnd.faults.answerLate('/inspiration/recommended/posts', 4_000, { method: 'GET' });
    await waitForSettled(page, 'world-view-list');
    await (await touchDrag(page, { x: 200, y: 200 }, { x: 200, y: 410 })).end();
    // The indicator shows that the refresh has begun. Deleting earlier would let the feed be read
    // without the post, and the late answer would have nothing to bring back.
    await page.getByTestId('refresh-indicator').waitFor({ state: 'visible', timeout: 5_000 });
    await mine.getByTestId('post-menu').tap();
    await page.getByTestId('popup-menu-item-删除').tap();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'visible' });
    await page.getByTestId('dialog-confirm').tap();
    await mine.waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(domainOf(backEnd.data).posts.has(id), false);
    // Once the indicator is gone, the late answer has been dealt with. Only from then on does a
    // count of 0 say anything, since before it the card is missing merely because of the deletion.
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached', timeout: 15_000 });
    await page.waitForTimeout(400);
    await s.screenshot('posts-9-deleted-during-refresh');
    assert.equal(await mine.count(), 0);
  });
});
