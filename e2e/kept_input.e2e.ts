// Nothing the member typed or picked is lost, and every question gets an answer: the stand-in's
// fault switches make the saves fail, and the page must say so and give the text back.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { authState } from '../server/auth';
import { domainOf, MEMBER_1 } from '../server/domain_data';
import type { Doc } from '../server/fixture';
import { appIt, ARTIFACTS, useApp, type AppSession } from './harness';
import { openEditProfile, openManagementEntry, passMainOnboarding, signInAsDemo } from './main_helpers';

/**
 * seeText compares the whole text, so these must match the page's wording to the character.
 */
const kFailedComment = '评论失败，请检查网络连接';
const kSaveFailed = '保存失败，请检查网络连接';

const query = ({ backEnd }: AppSession) =>
  `?backEnd=${encodeURIComponent(backEnd.httpUrl)}&objectStore=${encodeURIComponent(backEnd.objectStore.url)}`;

/** Signs in as the demo account of that index (0 小林, 2 Mia) and passes the first symbols. */
async function signInAs(s: AppSession, index = 0): Promise<void> {
  // The order matters: the sign-in needs the loaded app, and the onboarding comes up only for a
  // signed-in member.
  await s.open(query(s));
  await signInAsDemo(s.page, s.backEnd, 'main-page', index);
  await passMainOnboarding(s.page);
}

async function seeText(page: Page, text: string, timeout = 10_000): Promise<void> {
  // Several elements may carry the same text; without first() the locator would throw on more than
  // one match.
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

/** The world feed's first card and the stand-in's post behind it. */
async function firstPost(s: AppSession): Promise<{ card: Locator; post: Doc }> {
  await s.page.getByTestId('tab-world').tap();
  // The locator is looked up again at each use, so it means whichever card is first at that time,
  // not this card for good.
  const card = s.page.getByTestId('post-card').first();
  await card.waitFor({ state: 'visible', timeout: 10_000 });
  const content = await card.getByTestId('post-content').first().innerText();
  const post = [...domainOf(s.backEnd.data).posts.values()].find((p) => p.content === content.trim());
  assert.ok(post, `no post reads ${content}`);
  return { card, post };
}

/**
 * A post without a comments field counts as having an empty list, so it can be compared with [].
 */
const commentsOf = (post: Doc) => (post.comments as { content: string }[] | undefined) ?? [];

async function openCommentSheet(s: AppSession, card: Locator): Promise<Locator> {
  await card.getByTestId('post-menu').tap();
  await s.page.getByTestId('popup-menu-item-评论').tap();
  const input = s.page.getByTestId('add-post-comment-input');
  await input.waitFor({ state: 'visible' });
  return input;
}

/** The one sheet or dialog of that id, once the one it replaces has gone. */
async function reopened(page: Page, testId: string): Promise<Locator> {
  // While one sheet replaces another the count can be 0 or 2, and both keep the loop going, for
  // about 5 seconds at most. If two still remain, the wait below throws, as its locator allows one
  // match.
  for (let i = 0; i < 50 && (await page.getByTestId(testId).count()) !== 1; i++) await page.waitForTimeout(100);
  const only = page.getByTestId(testId);
  await only.waitFor({ state: 'visible', timeout: 5_000 });
  return only;
}

async function send(input: Locator): Promise<void> {
  await input.press('Enter');
}

describe('what the member typed or picked is kept', () => {
  // The tests of this block share one back end, and between them the harness resets its faults but
  // not its data. What one test saves, such as a comment, is still there for the next, so their
  // order can matter.
  const session = useApp();

  appIt(
    'a comment and a reply whose send fails are said, and the sheet opens again with the text',
    session,
    async (s) => {
      const { page, backEnd } = s;
      await signInAs(s);
      const { card, post } = await firstPost(s);
      // The post's id in the prefix keeps the fault to this post's comments, so other requests of
      // the page cannot use it up.
      const prefix = `/posts/${post._id}/comments`;

      // Armed before the send and good for one request: the second send below succeeds without any
      // reset.
      backEnd.faults.failNext(500, { pathPrefix: prefix });
      const input = await openCommentSheet(s, card);
      await input.fill('周六见');
      await send(input);
      await seeText(page, kFailedComment);
      assert.equal(await (await reopened(page, 'add-post-comment-input')).inputValue(), '周六见');
      assert.deepEqual(commentsOf(post), []);
      await page.waitForTimeout(300);
      await s.screenshot('kept-comment-failed');
      // Nothing is typed again, so what arrives is the text the sheet gave back.
      await send(page.getByTestId('add-post-comment-input'));
      await card.getByText('周六见').waitFor({ state: 'visible', timeout: 10_000 });
      assert.deepEqual(
        commentsOf(post).map((c) => c.content),
        ['周六见'],
      );

      backEnd.faults.failNext(503, { pathPrefix: prefix });
      // Tapping a comment opens the same sheet as a reply to it.
      await card.getByTestId('post-comment-text').first().tap();
      const reply = page.getByTestId('add-post-comment-input');
      await reply.waitFor({ state: 'visible' });
      await reply.fill('几点？');
      await send(reply);
      await seeText(page, kFailedComment);
      assert.equal(await (await reopened(page, 'add-post-comment-input')).inputValue(), '几点？');
      // The reopened sheet must still show the comment being answered, not just the typed reply.
      await page.getByTestId('add-post-comment-modal').getByText('周六见').waitFor({ state: 'visible' });
      // Dismissed: the text waits for the next reply to that comment.
      await page.mouse.click(195, 60);
      // Without this wait the checks below could find the old sheet while it is still closing.
      await page.getByTestId('add-post-comment-modal').waitFor({ state: 'detached', timeout: 5_000 });
      await card.getByTestId('post-comment-text').first().tap();
      await page.getByTestId('add-post-comment-input').waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('add-post-comment-input').inputValue(), '几点？');
      await send(page.getByTestId('add-post-comment-input'));
      await card.getByText(' 回复 ').waitFor({ state: 'visible', timeout: 10_000 });
      // Two failed and two successful sends leave exactly two comments, in the order sent.
      assert.deepEqual(
        commentsOf(post).map((c) => c.content),
        ['周六见', '几点？'],
      );
    },
  );

  appIt('a failed post deletion is said and the card stays', session, async (s) => {
    const { page, backEnd } = s;
    await signInAs(s);
    const { card, post } = await firstPost(s);
    // Taken before the deletion, so the later count shows whether any card went.
    const cards = await page.getByTestId('post-card').count();
    backEnd.faults.failNext(500, { pathPrefix: `/posts/${post._id}` });
    await card.getByTestId('post-menu').tap();
    await page.getByTestId('popup-menu-item-删除').tap();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'visible' });
    await page.getByTestId('dialog-confirm').tap();
    await seeText(page, '删除失败，请检查网络连接');
    // The cards are counted once the overlay has gone, when the page has finished dealing with the
    // failure.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(await page.getByTestId('post-card').count(), cards);
    assert.ok(domainOf(backEnd.data).posts.has(post._id));
    await page.waitForTimeout(400);
    await s.screenshot('kept-delete-failed');
  });

  appIt('a failed reaction goes from the card, as the server holds none', session, async (s) => {
    const { page, backEnd } = s;
    await signInAs(s);
    const { card, post } = await firstPost(s);
    backEnd.faults.failNext(500, { pathPrefix: `/posts/${post._id}/reactions` });
    await card.getByTestId('reaction-picker-button').tap();
    await page.getByTestId('reaction-picker').waitFor({ state: 'visible' });
    await page.getByTestId('reaction-pick-thup').tap();
    await seeText(page, '操作失败，请检查网络连接');
    // The page may show the reaction before the server answers, so the test waits for the tag to
    // go.
    await card.getByTestId('reaction-tag-thup').waitFor({ state: 'detached', timeout: 5_000 });
    await card.getByTestId('reaction-picker-button').waitFor({ state: 'visible' });
    // This holds only if the first post of the feed starts without reactions.
    assert.deepEqual(post.reactions, []);
    await page.waitForTimeout(400);
    await s.screenshot('kept-reaction-failed');
  });

  appIt('a comment on a post deleted meanwhile says the post is gone, and its card goes', session, async (s) => {
    const { page, backEnd } = s;
    await signInAs(s);
    const { card, post } = await firstPost(s);
    const content = post.content as string;
    domainOf(backEnd.data).posts.delete(post._id);
    const input = await openCommentSheet(s, card);
    await input.fill('还在吗');
    await send(input);
    await seeText(page, '该碎念已被删除');
    // Looked up by text and not through card, which would by now point at the next post in the
    // feed.
    await page.getByTestId('post-content').getByText(content, { exact: true }).waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    await s.screenshot('kept-post-gone');
  });

  appIt("Mia's hot keywords: a refused save is said, nothing escapes, the typed ones come back", session, async (s) => {
    const { page, backEnd } = s;
    const errors: string[] = [];
    // Listens from before the sign-in, so uncaught exceptions in the whole test are collected and
    // checked at the end.
    page.on('pageerror', (error) => errors.push(error.message));
    await signInAs(s, 2);
    const before = [...domainOf(backEnd.data).keywords];
    await openManagementEntry(page, '编辑热门标签');
    await page.getByTestId('prompt-dialog').waitFor({ state: 'visible', timeout: 10_000 });

    backEnd.faults.failNext(500, { pathPrefix: '/inspiration/public/keywords' });
    // A space and a line break both separate keywords: this text is saved below as three.
    await page.getByTestId('prompt-input').fill('美食 旅行\n电影');
    await page.getByTestId('dialog-confirm').tap();
    await seeText(page, kSaveFailed);
    await reopened(page, 'prompt-dialog');
    assert.equal(await page.getByTestId('prompt-input').inputValue(), '美食 旅行\n电影');
    assert.deepEqual(domainOf(backEnd.data).keywords, before);
    await page.waitForTimeout(300);
    await s.screenshot('kept-keywords-failed');

    // Confirmed again without typing: the fault is used up, and the text the dialog kept is what
    // gets saved.
    await page.getByTestId('dialog-confirm').tap();
    await page.getByTestId('prompt-dialog').waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5_000 });
    assert.deepEqual(domainOf(backEnd.data).keywords, ['美食', '旅行', '电影']);
    assert.deepEqual(errors, []);
  });

  appIt('an about text whose save fails is said, and the prompt holds the typed text', session, async (s) => {
    const { page, backEnd } = s;
    await signInAs(s);
    await openEditProfile(page);

    const about = '周末常去西湖骑车，也爬北高峰和宝石山。喜欢桌游、咖啡和老电影，欢迎一起约起来，路线我来安排！';
    // The account at index 0 has to be MEMBER_1, since the fault and the checks below both use
    // that id.
    backEnd.faults.failNext(503, { pathPrefix: `/users/${MEMBER_1}` });
    await page.getByTestId('edit-about').tap();
    await page.getByTestId('prompt-dialog').waitFor({ state: 'visible' });
    await page.getByTestId('prompt-input').fill(about);
    await page.getByTestId('dialog-confirm').tap();
    await seeText(page, kSaveFailed);
    await reopened(page, 'prompt-dialog');
    assert.equal(await page.getByTestId('prompt-input').inputValue(), about);
    assert.equal(backEnd.data.users.get(MEMBER_1)?.about, '周末爬山');
    await page.waitForTimeout(300);
    await s.screenshot('kept-about-failed');

    await page.getByTestId('dialog-confirm').tap();
    await page.getByTestId('prompt-dialog').waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByTestId('edit-about-value').getByText(about).waitFor({ state: 'visible', timeout: 5_000 });
    assert.equal(backEnd.data.users.get(MEMBER_1)?.about, about);
  });

  appIt('a 4.3 MB photo picked in the composer is left out with a message that says why', session, async (s) => {
    const { page } = s;
    await signInAs(s);
    await page.getByTestId('tab-world').tap();
    await page.getByTestId('world-create-post').tap();
    await page.getByTestId('create-post-modal').waitFor({ state: 'visible' });
    // A real picture, with bytes after its end that no decoder reads: 4.3 MB on disk.
    const png = readFileSync(path.resolve(__dirname, '../assets/images/reactions/lol.png'));
    // Taking off the picture's own length makes the file exactly 4,300,000 bytes whatever the
    // picture weighs, which the message gives as 4.3 MB.
    const photo = Buffer.concat([png, Buffer.alloc(4_300_000 - png.length)]);
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
    await page.getByTestId('composer-gallery').tap();
    await (await chooser).setFiles({ name: 'hill.png', mimeType: 'image/png', buffer: photo });
    await seeText(page, '图片大小 4.3 MB，超过 3 MB 的上限，未能添加');
    assert.equal(await page.getByTestId('composer-image').count(), 0);
    await page.waitForTimeout(400);
    await s.screenshot('kept-photo-too-large');
  });
});

describe('questions the member asks are answered', () => {
  // A second call gives this block its own browser, back end and web server, so nothing saved in
  // the block above carries over.
  const session = useApp();

  appIt('检查新版本 without an answer says it failed', session, async (s) => {
    const { page, backEnd } = s;
    await signInAs(s);
    await page.getByTestId('tab-portal').tap();
    await page.getByTestId('portal-menu').tap();
    await page.getByTestId('portal-menu-settings').tap();
    await page.getByTestId('settings-page').waitFor({ state: 'visible' });
    // Armed just before the tap, so an earlier request to this path cannot use it up.
    backEnd.faults.failNext(503, { pathPrefix: '/release/app/version' });
    await page.getByTestId('settings-row 检查新版本').tap();
    await seeText(page, '检查更新失败，请检查网络连接');
  });

  appIt(
    'a second tab of the app says that it is open in another one, at the start and at a sign-in',
    session,
    async (s) => {
      await signInAs(s);
      // A page of the same context shares the first one's storage, as two tabs of one browser do.
      // A new context would be like a separate browser.
      const second = await s.context.newPage();
      try {
        await second.goto(s.page.url());
        await second.getByTestId('index-page').waitFor({ state: 'visible', timeout: 20_000 });
        const text = 'Velno 已在另一个标签页中打开，请在那里继续使用';
        await seeText(second, text);
        await second.waitForTimeout(300);
        await second.screenshot({ path: path.join(ARTIFACTS, 'kept-second-tab.png') });
        // The start's word goes first, so that the one seen next is the sign-in's own.
        await second.getByText(text).waitFor({ state: 'detached', timeout: 10_000 });
        await second.getByTestId('index-sign-in').tap();
        await second.getByTestId('sign-in-page').waitFor({ state: 'visible' });
        const account = authState(s.backEnd.data).accounts[0];
        assert.ok(account);
        const logins = s.backEnd.requestCount('/auth/login');
        await second.getByTestId('sign-in-mobile').fill(account.mobile);
        await second.getByTestId('sign-in-password').fill(account.password);
        await second.getByTestId('sign-in-submit').tap();
        await seeText(second, text);
        await second.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5_000 });
        // An unchanged count shows that the page stopped the sign-in before any login request was
        // sent.
        assert.equal(s.backEnd.requestCount('/auth/login'), logins);
        assert.equal(await second.getByTestId('sign-in-page').isVisible(), true);
      } finally {
        // Closed even when a check fails, and before the reload below, so the first tab starts
        // again as the only one.
        await second.close();
      }
      // The first tab kept its session: a reload there is still signed in.
      await s.page.reload();
      await s.page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 20_000 });
    },
  );
});
