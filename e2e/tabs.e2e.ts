import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { MEMBER_2 } from '../server/domain_data';
import { releaseOf } from '../server/release';
import { appIt, useApp, type AppSession } from './harness';
import { passMainOnboarding, signInAsDemo, signOutFromPortal, swipeLeft } from './main_helpers';

/**
 * Identifies the chat both in the back end's data and in the test id of its row on the messaging
 * tab.
 */
const kTopicChat = '64c000000000000000000001';
/**
 * The stem of the names under which the member's data is stored: box files begin with it, and the
 * database is called `db_` plus this.
 */
const kMember = 'user_64b000000000000000000001';

async function openApp(s: AppSession): Promise<void> {
  await s.open(`?backEnd=${encodeURIComponent(s.backEnd.httpUrl)}`);
}

/**
 * Also passes the introduction, so a test that wants to see the introduction has to sign in by
 * itself.
 */
async function openSignedIn(s: AppSession): Promise<void> {
  await openApp(s);
  await signInAsDemo(s.page, s.backEnd);
  await passMainOnboarding(s.page);
}

/**
 * Posts through the back end's chat service rather than the app, so the message comes from another
 * member without a second session.
 */
function postFromFriend(s: AppSession, content: string): void {
  const chat = s.backEnd.data.chats.get(kTopicChat);
  assert.ok(chat);
  s.backEnd.chats.post(chat, { fromUser: MEMBER_2, type: 'text', content });
}

/** Every file name in the origin-private file system, with its folder. */
function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    // A loop rather than a named helper: the test's compiler wraps named functions in a helper
    // that the page does not have.
    const folders: [FileSystemDirectoryHandle, string][] = [[await navigator.storage.getDirectory(), '']];
    // Works through a stack of folders: each is popped, its subfolders are pushed with their path,
    // and its files are noted. A box in `documents` is listed as `documents/app.kvbox`. The loop
    // ends when nothing is left to pop.
    for (let next = folders.pop(); next !== undefined; next = folders.pop()) {
      const [folder, prefix] = next;
      for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') folders.push([handle as FileSystemDirectoryHandle, `${prefix}${name}/`]);
        else names.push(prefix + name);
      }
    }
    return names;
  });
}

/**
 * Matches the id anywhere in the path, so a box and any companion file named after it both count,
 * in whatever folder they lie.
 */
const ofMember = (files: readonly string[]) => files.filter((name) => name.includes(kMember));

describe('the main tabs', () => {
  const session = useApp();

  appIt('show their lists, switch sources and open a chat', session, async (s) => {
    const { page, backEnd } = s;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Posted before sign-in, so the message is already there when the app first loads its chats.
    postFromFriend(s, '周六见');
    await openSignedIn(s);

    await page
      .getByTestId('recommendation-view')
      .getByTestId('topic-card')
      .first()
      .waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await page.getByTestId('recommendation-view').getByTestId('topic-card').count(), 1);
    // Taken after the first load has shown its card, so the difference below counts only what the
    // switch of source asks for.
    const topicsBefore = backEnd.requestCount('/inspiration/recommended/topics');
    await page.getByTestId('recommendation-view-source-nowhere').tap();
    await page
      .getByTestId('recommendation-view')
      .getByTestId('topic-card')
      .first()
      .waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(backEnd.requestCount('/inspiration/recommended/topics'), topicsBefore + 1);
    // The selected source again asks nothing.
    await page.getByTestId('recommendation-view-source-nowhere').tap();
    // Gives a request that should not be sent time to reach the counter before it is read.
    await page.waitForTimeout(300);
    assert.equal(backEnd.requestCount('/inspiration/recommended/topics'), topicsBefore + 1);
    await page.waitForTimeout(400);
    await s.screenshot('tabs-portal');
    // 我的: the member's own topics in progress.
    await page.getByTestId('portal-tabs-1').tap();
    const personal = page.getByTestId('personal-view');
    // Either outcome will do, a topic or the text saying that nothing is in progress. `first`
    // keeps the locator valid if several elements match, which Playwright would otherwise refuse.
    await personal
      .getByTestId('topic-card')
      .or(personal.getByText('噗，没有正在进行的事情', { exact: false }))
      .first()
      .waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForTimeout(400);
    await s.screenshot('tabs-portal-personal');
    await page.getByTestId('portal-tabs-0').tap();

    await page.getByTestId('tab-world').tap();
    await page.getByTestId('post-row').first().waitFor({ state: 'visible', timeout: 10_000 });
    const postsBefore = backEnd.requestCount('/inspiration/recommended/posts');
    await page.getByTestId('world-view-source-sampling').tap();
    await page.getByTestId('post-row').first().waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(backEnd.requestCount('/inspiration/recommended/posts'), postsBefore + 1);
    await page.waitForTimeout(600);
    await s.screenshot('tabs-world');
    // Tapping inside a page must not scroll the clipped tab views aside.
    const scrolledAside = await page.evaluate(
      () => Array.from(document.querySelectorAll('div')).filter((element) => element.scrollLeft !== 0).length,
    );
    // A browser can scroll a clipped container to bring a tapped element into view, and that would
    // leave the neighbouring tab half on screen.
    assert.equal(scrolledAside, 0);
    // Read down: the source bar slides under the app bar, whose buttons stay in reach.
    const list = await page.getByTestId('world-view-list').boundingBox();
    assert.ok(list);
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(800);
    const bar = await page.getByTestId('world-view-bar').boundingBox();
    // The bar's lower edge must be at or above the list's top, with 1 px allowed for fractional
    // layout. With the list at y = 100, a bar 50 high may sit no lower than y = 51.
    assert.ok(bar && bar.y + bar.height <= list.y + 1, 'the source bar has slid up out of the feed');
    await s.screenshot('tabs-world-read-down');
    await page.getByTestId('world-create-post').tap();
    await page.getByTestId('create-post-modal').waitFor({ state: 'visible' });
    await page.mouse.click(195, 40);
    await page.getByTestId('create-post-modal').waitFor({ state: 'detached' });

    await page.getByTestId('tab-messaging').tap();
    const row = page.getByTestId(`chat-row ${kTopicChat}`);
    await row.waitFor({ state: 'visible', timeout: 10_000 });
    // Three queries in turn: one that fits the chat, one that fits none, and one of spaces only,
    // which has to count as no filter and bring the row back.
    await page.getByTestId('chat-search').fill('周六');
    await row.waitFor({ state: 'visible' });
    await page.getByTestId('chat-search').fill('没有这样的聊天');
    await row.waitFor({ state: 'detached' });
    await page.getByTestId('chat-search').fill('   ');
    await row.waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    await s.screenshot('tabs-messaging');

    await page.getByTestId('messaging-tabs-1').tap();
    await page.getByTestId('friend-invite').waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForTimeout(600);
    await s.screenshot('tabs-friends');
    await page.getByTestId('messaging-tabs-0').tap();

    await row.tap();
    // A topic's group chat opens the topic page, its chat sheet over it.
    await page.getByTestId('topic-chat-sheet').waitFor({ state: 'visible', timeout: 10_000 });
    assert.deepEqual(errors, []);
  });

  appIt('show the symbols once, and the settings in light and dark mode', session, async (s) => {
    const { page } = s;
    // openSignedIn would pass the introduction, which is what this test looks at first.
    await openApp(s);
    await signInAsDemo(page, s.backEnd);
    await page.getByTestId('main-onboarding').waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForTimeout(400);
    // The button to enter belongs to the second page of the introduction, so it must be missing
    // before the swipe.
    assert.equal(await page.getByTestId('onboarding-enter').count(), 0);
    await s.screenshot('tabs-onboarding-topic');
    await swipeLeft(page);
    await page.getByTestId('onboarding-enter').waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    await s.screenshot('tabs-onboarding-user');
    await page.getByTestId('onboarding-enter').tap();
    await page.getByTestId('main-onboarding').waitFor({ state: 'detached' });
    await page.reload();
    await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 20_000 });
    // An introduction that came late would slip past an immediate count, so it gets a second to
    // appear.
    await page.waitForTimeout(1_000);
    assert.equal(await page.getByTestId('main-onboarding').count(), 0);

    for (const scheme of ['light', 'dark'] as const) {
      // Changes the scheme of the running page without a reload, so the app has to follow it live.
      await page.emulateMedia({ colorScheme: scheme });
      await page.getByTestId('portal-menu').tap();
      await page.getByTestId('portal-menu-settings').waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await s.screenshot(`tabs-menu-${scheme}`);
      await page.getByTestId('portal-menu-settings').tap();
      await page.getByTestId('settings-page').waitFor({ state: 'visible' });
      await page.waitForTimeout(600);
      await s.screenshot(`tabs-settings-${scheme}`);
      // The update check does not depend on the colours, so one pass is enough.
      if (scheme === 'light') {
        const version = releaseOf(s.backEnd.data).version;
        // The back end is shared by the file's tests: the later ones must not meet this offer.
        const seed = { ...version };
        try {
          // 105 is not newer than the running build, so the app answers that it is up to date. 106
          // below is newer, and with a minimum of 100 the offer can be skipped.
          version.buildNumber = 105;
          await page.getByTestId('settings-row 检查新版本').tap();
          await page.getByText('已经是最新版本了').waitFor({ state: 'visible' });
          Object.assign(version, { buildNumber: 106, versionName: '1.11.0', supportMinBuildNumber: 100 });
          // Asked twice: the second ask offers the pending update again rather than saying none.
          for (let ask = 0; ask < 2; ask++) {
            await page.getByTestId('settings-row 检查新版本').tap();
            await page.getByTestId('version-update-modal').waitFor({ state: 'visible' });
            await page.waitForTimeout(500);
            await page.getByTestId('skip-update').tap();
            await page.getByTestId('version-update-modal').waitFor({ state: 'detached' });
          }
        } finally {
          Object.assign(version, seed);
        }
      }
      await page.getByTestId('settings-row 团队及特别鸣谢').tap();
      await page.getByTestId('acknowledge-page').waitFor({ state: 'visible' });
      await page.waitForTimeout(600);
      await s.screenshot(`tabs-acknowledge-${scheme}`);
      // Pages lower in the stack stay in the document with their own back buttons, so the last
      // match belongs to the page on top.
      await page.getByTestId('app-bar-back').last().tap();
      await page.getByTestId('settings-row 帐号与安全').tap();
      await page.getByTestId('security-settings-page').waitFor({ state: 'visible' });
      await page.waitForTimeout(600);
      await s.screenshot(`tabs-security-${scheme}`);
      await page.getByTestId('app-bar-back').last().tap();
      // Lets the security page leave first; until then `last` could still find its back button
      // instead of the one on the settings page.
      await page.waitForTimeout(400);
      await page.getByTestId('app-bar-back').last().tap();
      await page.getByTestId('settings-page').waitFor({ state: 'detached' });
      for (const tab of ['portal', 'world', 'messaging']) {
        await page.getByTestId(`tab-${tab}`).tap();
        await page.waitForTimeout(700);
        await s.screenshot(`tabs-${tab}-${scheme}`);
      }
      // The next round starts from the portal's menu, so the portal tab has to be on show again.
      await page.getByTestId('tab-portal').tap();
    }
  });

  appIt('sign out keeping the local data, or deleting it', session, async (s) => {
    const { page } = s;
    const logLines: string[] = [];
    // The console is the evidence for the database, whose deletion cannot be seen from the file
    // names.
    page.on('console', (message) => logLines.push(message.text()));
    await openSignedIn(s);
    await page
      .getByTestId('recommendation-view')
      .getByTestId('topic-card')
      .first()
      .waitFor({ state: 'visible', timeout: 10_000 });
    // Shows that the member's files do exist, so an empty list later means they were deleted and
    // not that they were never written.
    assert.notDeepEqual(ofMember(await storedFiles(page)), []);

    await signOutFromPortal(page);
    // The plain sign-out has to leave the box files in place and must not log a deletion of the
    // database.
    assert.notDeepEqual(ofMember(await storedFiles(page)), []);
    assert.equal(logLines.filter((line) => line.includes('[DB] Deleted database')).length, 0);

    await signInAsDemo(page, s.backEnd);
    // "main" is among the steps kept in the member's box: no symbols this time.
    await page.waitForTimeout(1_000);
    assert.equal(await page.getByTestId('main-onboarding').count(), 0);

    await page.getByTestId('portal-menu').tap();
    await page.getByTestId('portal-menu-settings').tap();
    await page.getByTestId('settings-row 帐号与安全').tap();
    await page.getByTestId('settings-sign-out-drop').tap();
    await page.getByText('确定要退出当前账号并删除数据吗?').waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    // Answering no leaves everything as it was.
    await page.getByText('取消', { exact: true }).tap();
    await page.waitForTimeout(600);
    // The question was asked over the security page, so that page still being there shows that no
    // sign-out took place.
    assert.equal(await page.getByTestId('security-settings-page').count(), 1);
    await page.getByTestId('settings-sign-out-drop').tap();
    await page.getByText('确定要退出当前账号并删除数据吗?').waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    await page.getByText('确认', { exact: true }).tap();
    await page.getByTestId('index-page').waitFor({ state: 'visible', timeout: 10_000 });
    // The start page can appear before the deletion has finished, so the files are listed a second
    // later.
    await page.waitForTimeout(1_000);
    // The box's files are gone; the database sits in the driver's pool under names of its own.
    assert.deepEqual(ofMember(await storedFiles(page)), []);
    // Joining the lines into the message prints the whole console log when the expected entry is
    // missing.
    assert.ok(
      logLines.some((line) => line.includes(`[DB] Deleted database db_${kMember}`)),
      logLines.join('\n'),
    );

    // The next sign-in starts afresh: the symbols show again.
    await signInAsDemo(page, s.backEnd);
    await page.getByTestId('main-onboarding').waitFor({ state: 'visible', timeout: 10_000 });
  });

  appIt('show their offline views while the back end is away, and recover on a tap', session, async (s) => {
    const { page, context, backEnd } = s;
    await openApp(s);
    // Kept in a variable because `unroute` removes a handler only when it is given the same
    // function again.
    const refuse = (route: { abort(): Promise<void> }) => route.abort();
    // Covers the two recommendation feeds and any member's friend list, such as
    // `/users/64b0/friends`. Aborting leaves the app with no answer at all instead of an error
    // status, and sign-in still works because its requests do not match. It has to be in place
    // before sign-in, when these lists are first loaded.
    await context.route(/\/(inspiration\/recommended\/(topics|posts)|users\/[0-9a-f]+\/friends)/, refuse);
    await signInAsDemo(page, backEnd);
    await passMainOnboarding(page);
    const offline = page.getByTestId('offline-placeholder');
    // More than one tab can hold a placeholder at this point, hence `first`; the checks after it
    // look inside one page each.
    await offline.first().waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForTimeout(400);
    await s.screenshot('tabs-portal-offline');
    await page.getByTestId('tab-world').tap();
    await page.getByTestId('world-view').getByTestId('offline-placeholder').waitFor({ state: 'visible' });
    await page.getByTestId('tab-messaging').tap();
    await page.getByTestId('messaging-tabs-1').tap();
    await page.getByTestId('messaging-page').getByTestId('offline-placeholder').waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    await s.screenshot('tabs-friends-offline');

    await context.unroute(/\/(inspiration\/recommended\/(topics|posts)|users\/[0-9a-f]+\/friends)/, refuse);
    // The only placeholder tapped is the one on the friends page. The feed and the topics below
    // have to come back without a tap of their own.
    await page.getByTestId('messaging-page').getByTestId('offline-placeholder').tap();
    await page.getByTestId('friend-invite').waitFor({ state: 'visible', timeout: 10_000 });
    // One tap sets every failed first load going again.
    await page.getByTestId('tab-world').tap();
    await page.getByTestId('post-row').first().waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('tab-portal').tap();
    await page
      .getByTestId('recommendation-view')
      .getByTestId('topic-card')
      .first()
      .waitFor({ state: 'visible', timeout: 10_000 });
  });
});
