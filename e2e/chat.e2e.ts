import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { devices, type Locator, type Page } from 'playwright-core';

import type { StandInServer } from '../server/app';
import type { PlainJson } from '../src/kw_app/utils/func';
import { authState } from '../server/auth';
import { solidPng } from '../server/png';
import { MEMBER_1, MEMBER_2 } from '../server/domain_data';
import type { Doc } from '../server/fixture';
import { appIt, useApp, type AppSession } from './harness';
import { passMainOnboarding } from './main_helpers';

// Each test has its own chat: the stand-in keeps its data for the whole file.
const kKinds = '64c0000000000000000000aa';
/**
 * The default chat of openDirectChat and serverTexts; a test that uses another chat has to pass
 * its id to both.
 */
const kDirect = '64c0000000000000000000ab';
const kPictures = '64c0000000000000000000ac';
const kAway = '64c0000000000000000000ad';
const kTopic = { _id: '64d000000000000000000001', title: '周六西湖骑行', users: [MEMBER_1, MEMBER_2] };

/**
 * Returns the same object it stores, so tests can hand it on to chats.post and chats.recall.
 */
function addDirectChat(backEnd: StandInServer, id: string): Doc {
  const chat: Doc = {
    _id: id,
    isDirect: true,
    users: [MEMBER_1, MEMBER_2],
    createdAt: '2026-12-01T08:00:00.000Z',
    updatedAt: '2026-12-01T08:00:00.000Z',
  };
  backEnd.data.chats.set(id, chat);
  // The second member has finished signing up as well.
  const second = backEnd.data.users.get(MEMBER_2);
  if (second) {
    second.avatarUrl = `${backEnd.httpUrl}/images/green.png`;
    // GeoJSON order, longitude first: 120.16 east, 30.27 north.
    second.location = { point: { type: 'Point', coordinates: [120.16, 30.27] }, name: '西湖' };
  }
  return chat;
}

/** One message of every kind from the second member, oldest first. */
function seedEveryKind(backEnd: StandInServer, chat: Doc): void {
  const image = `${backEnd.httpUrl}/images/blue.png`;
  // The content is the text form of a message, such as '[图片]', while the element carries what the
  // bubble draws. A plain text message has no element.
  const post = (type: string, content: string, element?: PlainJson) =>
    backEnd.chats.post(chat, { fromUser: MEMBER_2, type, content, element });
  post('text', '看看这个 https://example.com/ride');
  post('image', '[图片]', { type: 'image', url: image, width: 120, height: 90 });
  post('location', '[位置]', {
    name: '断桥',
    address: '杭州市西湖区',
    point: { type: 'Point', coordinates: [120.1512, 30.2587] },
  });
  post('place', '[位置]', { _id: '64e000000000000000000001', name: '断桥', description: '西湖边' });
  post('topic', '[事情]', kTopic);
  post('user', '[Velnoist]', {
    _id: MEMBER_2,
    nickname: '阿周',
    avatarUrl: `${backEnd.httpUrl}/images/green.png`,
    tags: ['桌游'],
  });
  post('post', '[碎念]', {
    _id: '64f000000000000000000001',
    content: '今天骑了三十公里',
    images: [{ url: image, width: 120, height: 90 }],
  });
  post('sticker', '[贴纸]', { sticker: 'wave' });
  // A system message has no sender, so it cannot go through the helper above, which sets the
  // second member.
  backEnd.chats.post(chat, { fromUser: null, type: 'system', content: '你们已经是对话成员' });
  // Addressed to the first member and still pending. It is posted last, so its note is at the
  // newest end of the chat, where the test looks first.
  post('resolvable', '请求加为朋友', {
    type: 'friendRequest',
    status: 'pending',
    note: '我是阿周',
    toUserId: MEMBER_1,
  });
}

/**
 * Starts from the signed-out first page and returns when the main page is up and its onboarding
 * passed, so callers can tap the tabs straight away.
 */
async function signInAs(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByTestId('index-page').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('index-sign-in').tap();
  await page.getByTestId('sign-in-page').waitFor({ state: 'visible' });
  await page.getByTestId('sign-in-mobile').fill(mobile);
  await page.getByTestId('sign-in-password').fill(password);
  await page.getByTestId('sign-in-submit').tap();
  await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 15_000 });
  await passMainOnboarding(page);
}

async function openDirectChat(page: Page, id = kDirect): Promise<void> {
  await page.getByTestId('tab-messaging').tap();
  // The row can appear some time after the sign-in, once the chat has reached the app, so it is
  // awaited before the tap.
  await page.getByTestId(`chat-row ${id}`).waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId(`chat-row ${id}`).tap();
  await page.getByTestId('chat-page').waitFor({ state: 'visible', timeout: 10_000 });
}

/** The conversation's rows: the chat list under the page has the same texts. */
function inChat(page: Page): Locator {
  return page.getByTestId('chat-messages');
}

/**
 * Returns as soon as Enter is pressed, without waiting for the message to go out; callers wait for
 * the outcome they need. fill replaces whatever the field held.
 */
async function send(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('chat-input');
  await input.tap();
  await input.fill(text);
  await input.press('Enter');
}

/** A finger held on the target, as on a phone's browser. */
async function touchLongPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  // boundingBox gives null for an element that is not visible, and there would be no point to
  // press.
  assert.ok(box);
  // The middle of the target: a box at x 20 with width 100 is pressed at x 70.
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  // Raw touch events are sent because Playwright's own tap lifts the finger at once and cannot
  // hold it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // Long enough to count as a long press and not a tap.
  await page.waitForTimeout(900);
  // The list of points is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The same hold done with the mouse, for tests that need the bubble's menu and not the touch path
 * to it.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/**
 * Filtered by chat because contents repeat across chats: '[图片]' stands for a picture in several of
 * them. Callers check the length, so a message stored twice is noticed.
 */
function serverTexts(backEnd: StandInServer, content: string, chatId = kDirect): Doc[] {
  return [...backEnd.data.messages.values()].filter((m) => m.toChat === chatId && m.content === content);
}

async function until(test: () => boolean, timeout = 10_000): Promise<void> {
  const start = Date.now();
  while (!test()) {
    if (Date.now() - start > timeout) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Both members signed in, each in a browser of their own with the chat open; the second one's
 * page is handed to `work`, and its browser is closed after.
 */
async function withBothMembers(
  s: AppSession,
  chatId: string,
  errors: string[],
  work: (other: Page) => Promise<void>,
): Promise<void> {
  const { page, backEnd, context } = s;
  const [first, second] = authState(backEnd.data).accounts;
  assert.ok(first && second);
  // The object store's address is passed as well, since the tests that use this helper upload
  // pictures.
  const url = `?backEnd=${encodeURIComponent(backEnd.httpUrl)}&objectStore=${encodeURIComponent(backEnd.objectStore.url)}`;
  const browser = context.browser();
  assert.ok(browser);
  // A context of its own keeps this sign-in's storage apart from the first member's; in a shared
  // one the two sign-ins would collide.
  const otherContext = await browser.newContext({
    ...devices['iPhone 13'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  try {
    const other = await otherContext.newPage();
    other.on('pageerror', (error) => errors.push(`other: ${error.message}`));
    await s.open(url);
    // Read after s.open, when the page has its full address. Dropping the query leaves the base,
    // to which the same query is added for the second browser.
    const base = page.url().split('?')[0] ?? '';
    // Both sign-ins run side by side, and work starts after both chats are open, so what one
    // member sends can be seen arriving live at the other.
    await Promise.all([
      (async () => {
        await signInAs(page, first.mobile, first.password);
        await openDirectChat(page, chatId);
      })(),
      (async () => {
        await other.goto(base + url);
        await signInAs(other, second.mobile, second.password);
        await openDirectChat(other, chatId);
      })(),
    ]);
    await work(other);
  } finally {
    // Runs when a step fails too, so the second browser context does not linger into later tests.
    // The first page belongs to the session and is left alone.
    await otherContext.close();
  }
}

describe('the chat', () => {
  const session = useApp();

  appIt('draws a bubble for every kind of message', session, async (s: AppSession) => {
    const { page, backEnd } = s;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    seedEveryKind(backEnd, addDirectChat(backEnd, kKinds));
    const account = authState(backEnd.data).accounts[0];
    assert.ok(account);
    await s.open(`?backEnd=${encodeURIComponent(backEnd.httpUrl)}`);
    await signInAs(page, account.mobile, account.password);
    await openDirectChat(page, kKinds);

    // The note of the last seeded message: once it shows, the chat is open at its newest end.
    await inChat(page).getByText('我是阿周').waitFor({ state: 'visible', timeout: 10_000 });
    await inChat(page).getByText('你们已经是对话成员').waitFor({ state: 'visible' });
    await inChat(page).getByText('[贴纸]').waitFor({ state: 'visible' });
    await page.waitForTimeout(800);
    await s.screenshot('chat-bubbles-1');
    const list = page.getByTestId('chat-messages');
    // Newest first, the reverse of the seeding order, because the scrolling below moves up through
    // older messages. Pictures are taken on odd indexes, and just when the bubble is there: index
    // 1 gives chat-bubbles-2, index 3 gives chat-bubbles-4.
    for (const [index, kind] of [
      'post-bubble',
      'user-bubble',
      'topic-bubble',
      'place-bubble',
      'location-bubble',
      'image-bubble',
    ].entries()) {
      // The wheel acts on what is under the pointer, so the pointer is put over the list first.
      await list.hover();
      await page.mouse.wheel(0, -450);
      await page.waitForTimeout(400);
      if ((await page.getByTestId(kind).count()) > 0 && index % 2 === 1)
        await s.screenshot(`chat-bubbles-${index + 1}`);
    }
    for (const kind of [
      'image-bubble',
      'location-bubble',
      'place-bubble',
      'topic-bubble',
      'user-bubble',
      'post-bubble',
    ]) {
      assert.equal(await page.getByTestId(kind).count(), 1, kind);
    }
    // Meant to go further than what is left to scroll, so the list stops at its oldest message.
    await page.mouse.wheel(0, -2000);
    await page.waitForTimeout(500);
    await s.screenshot('chat-bubbles-top');
    assert.equal(await page.getByTestId('adaptive-error').count(), 0);
    assert.deepEqual(errors, []);
  });

  appIt('shows a message recalled while the app was closed once its chat opens', session, async (s: AppSession) => {
    const { page, backEnd } = s;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const chat = addDirectChat(backEnd, kAway);
    const message = backEnd.chats.post(chat, { fromUser: MEMBER_2, type: 'text', content: '周日还去爬山吗' });
    const account = authState(backEnd.data).accounts[0];
    assert.ok(account);
    const url = `?backEnd=${encodeURIComponent(backEnd.httpUrl)}`;
    await s.open(url);
    await signInAs(page, account.mobile, account.password);
    await page.getByTestId('tab-messaging').tap();
    // The text in the row shows that the app has received the message before it is closed. Without
    // this wait the recall could come first, and the app would never have had an old text to
    // replace.
    await page
      .getByTestId(`chat-row ${kAway}`)
      .getByText('周日还去爬山吗')
      .waitFor({ state: 'visible', timeout: 10_000 });

    // The app is closed; meanwhile the message is recalled, which only the socket would have told.
    await page.goto('about:blank');
    // Done after the page has left the app, so no open socket can pass the recall on.
    backEnd.chats.recall(chat, message);
    await s.open(url);
    // No sign-in this time: the same browser context still holds the session from before.
    await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 20_000 });
    await openDirectChat(page, kAway);
    await inChat(page).getByText('撤回了一条消息').waitFor({ state: 'visible', timeout: 10_000 });
    // Read after the notice has appeared, when the old text must have been replaced and not merely
    // joined by it.
    assert.equal(await inChat(page).getByText('周日还去爬山吗').count(), 0);
    await page.waitForTimeout(400);
    await s.screenshot('chat-recalled-while-away');
    assert.deepEqual(errors, []);
  });

  appIt(
    'sends, receives live, quotes, recalls, resends a failed send once and accepts a friend request',
    session,
    async (s: AppSession) => {
      const { page, backEnd } = s;
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const chat = addDirectChat(backEnd, kDirect);
      // Seeded before the sign-in and left pending until the last step, where the first member
      // accepts it.
      backEnd.chats.post(chat, {
        fromUser: MEMBER_2,
        type: 'resolvable',
        content: '请求加为朋友',
        element: { type: 'friendRequest', status: 'pending', note: '我是阿周', toUserId: MEMBER_1 },
      });
      await withBothMembers(s, kDirect, errors, async (other) => {
        // A text goes out, shows as sent, and reaches the other member live.
        await send(page, '明天几点出发？');
        await inChat(page).getByText('明天几点出发？').waitFor({ state: 'visible' });
        // Waits for the stored message first. The sending mark may not have been drawn yet, and
        // then the wait for it to be gone would pass too early.
        await until(() => serverTexts(backEnd, '明天几点出发？').length === 1);
        await page.getByTestId('message-sending').waitFor({ state: 'detached', timeout: 10_000 });
        await inChat(other).getByText('明天几点出发？').waitFor({ state: 'visible', timeout: 10_000 });
        assert.equal(await page.getByTestId('chat-input').inputValue(), '');

        // The other member answers; the first quotes the answer.
        await send(other, '九点断桥见');
        await inChat(page).getByText('九点断桥见').waitFor({ state: 'visible', timeout: 10_000 });
        await longPress(page, inChat(page).getByText('九点断桥见'));
        await page.getByText('引用', { exact: true }).tap();
        await page.getByTestId('chat-input-quote').waitFor({ state: 'visible' });
        await s.screenshot('chat-quote-row');
        await send(page, '好的');
        await page.getByTestId('chat-input-quote').waitFor({ state: 'detached' });
        await until(() => serverTexts(backEnd, '好的').length === 1);
        const quoted = serverTexts(backEnd, '好的')[0];
        // The quote is kept as plain text, the sender's name and the message joined by a colon,
        // and not as a reference to the quoted message.
        assert.equal((quoted?.element as Doc | undefined)?.quote, '阿周: 九点断桥见');
        await other.getByTestId('quote-chip').waitFor({ state: 'visible', timeout: 10_000 });
        await other.waitForTimeout(500);
        // s.screenshot returns the path it wrote, and the second member's picture goes beside it:
        // chat-first-member becomes chat-second-member. replace changes just the first match, so
        // nothing earlier in the path may contain 'first'.
        await other.screenshot({ path: (await s.screenshot('chat-first-member')).replace('first', 'second') });

        // A recall of a recent own message shows the notice on both sides.
        await longPress(page, inChat(page).getByText('明天几点出发？'));
        await page.getByText('撤回', { exact: true }).tap();
        await inChat(page).getByText('撤回了一条消息').first().waitFor({ state: 'visible', timeout: 10_000 });
        await inChat(other).getByText('撤回了一条消息').first().waitFor({ state: 'visible', timeout: 10_000 });
        assert.equal(await inChat(other).getByText('明天几点出发？').count(), 0);

        // The socket breaks during a send: failed, then resent once.
        backEnd.faults.dropSocketAfterNextSend();
        await send(page, '断线了吗');
        await page.getByTestId('message-failed').waitFor({ state: 'visible', timeout: 20_000 });
        await s.screenshot('chat-failed-send');
        await page.getByTestId('message-failed').tap();
        await page.getByText('确认要重新发送这条消息吗').waitFor({ state: 'visible' });
        await page.getByText('确认', { exact: true }).tap();
        await page.getByTestId('message-failed').waitFor({ state: 'detached', timeout: 20_000 });
        await page.getByTestId('message-sending').waitFor({ state: 'detached', timeout: 20_000 });
        assert.equal(serverTexts(backEnd, '断线了吗').length, 1);
        assert.equal(await inChat(page).getByText('断线了吗').count(), 1);
        await inChat(other).getByText('断线了吗').waitFor({ state: 'visible', timeout: 10_000 });
        // Leaves time for a second copy to arrive late before the count is read.
        await other.waitForTimeout(500);
        assert.equal(await inChat(other).getByText('断线了吗').count(), 1);

        // A picture and a location go out; the other member sees both arrive.
        const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
        await page.getByTestId('chat-attach').tap();
        await page.getByTestId('attach-overlay').waitFor({ state: 'visible' });
        await page.waitForTimeout(300);
        await s.screenshot('chat-attach-overlay');
        await page.getByTestId('attach-gallery').tap();
        const photo = Buffer.from(solidPng(200, 100, [220, 40, 40]));
        await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
        await inChat(other).getByTestId('image-bubble').waitFor({ state: 'visible', timeout: 15_000 });
        await until(() => serverTexts(backEnd, '[图片]').length === 1);
        const sentImage = serverTexts(backEnd, '[图片]')[0]?.element as Doc | undefined;
        // The stored address must be one the other member can load, not a blob: address local to
        // the sender's page.
        assert.match(String(sentImage?.url), /^https?:/);
        // The picture was made 200 by 100, and the same size has to travel with the message.
        assert.deepEqual([sentImage?.width, sentImage?.height], [200, 100]);
        await page.getByTestId('chat-attach').tap();
        await page.getByTestId('attach-location').tap();
        await page.getByTestId('location-search-field').fill('断桥');
        await page.getByTestId('location-cell').first().tap();
        await inChat(other).getByTestId('location-bubble').waitFor({ state: 'visible', timeout: 15_000 });
        await other.waitForTimeout(500);
        await other.screenshot({ path: (await s.screenshot('chat-first-attachments')).replace('first', 'second') });

        // The friend request is accepted from its bubble.
        await page.getByTestId('request-accept').tap();
        await inChat(page).getByText('朋友请求已被通过').waitFor({ state: 'visible', timeout: 10_000 });
        // Once accepted, the request no longer offers the button, so it cannot be accepted twice.
        assert.equal(await page.getByTestId('request-accept').count(), 0);
        await page.waitForTimeout(400);
        await s.screenshot('chat-request-accepted');
        assert.deepEqual(errors, []);
      });
    },
  );

  appIt(
    'shows a picture at once, fails while the upload host is cut, resends it and the other member sees it',
    session,
    async (s: AppSession) => {
      const { page, backEnd } = s;
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const chat = addDirectChat(backEnd, kPictures);
      backEnd.chats.post(chat, { fromUser: MEMBER_2, type: 'text', content: '发张照片看看' });
      await withBothMembers(s, kPictures, errors, async (other) => {
        // A finger held on a bubble opens its menu.
        await inChat(page).getByText('发张照片看看').waitFor({ state: 'visible', timeout: 10_000 });
        // Uses the touch path, since a held finger raises other browser events than a held mouse
        // button.
        await touchLongPress(page, inChat(page).getByText('发张照片看看'));
        await page.getByText('复制', { exact: true }).waitFor({ state: 'visible', timeout: 5_000 });
        await s.screenshot('chat-touch-menu');
        await page.getByText('复制', { exact: true }).tap();
        // The menu has to be gone before the next taps, or it could catch them.
        await page.getByText('复制', { exact: true }).waitFor({ state: 'detached' });

        // Cuts just the upload host. The back end still answers, so the failure that follows comes
        // from the upload and not from the chat's connection.
        backEnd.objectStore.cut = true;
        const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
        await page.getByTestId('chat-attach').tap();
        await page.getByTestId('attach-gallery').tap();
        const photo = Buffer.from(solidPng(200, 100, [40, 160, 60]));
        await (await chooser).setFiles({ name: 'green.png', mimeType: 'image/png', buffer: photo });
        // The picked picture is drawn from the page's own copy, before and after the failure.
        const picture = inChat(page).getByTestId('image-bubble').locator('img');
        // Waits for the image element to exist, not to be visible, as its src is all the next
        // check needs.
        await picture.waitFor({ state: 'attached', timeout: 10_000 });
        assert.match(String(await picture.getAttribute('src')), /^blob:/);
        await page.getByTestId('message-failed').waitFor({ state: 'visible', timeout: 20_000 });
        assert.equal(await inChat(page).getByTestId('image-bubble').getByTestId('broken-image').count(), 0);
        assert.match(String(await picture.getAttribute('src')), /^blob:/);
        await page.waitForTimeout(300);
        await s.screenshot('chat-picture-failed');
        // A failed upload must leave no message behind, or the other member would get one without
        // a usable picture.
        assert.equal(serverTexts(backEnd, '[图片]', kPictures).length, 0);

        // Restored before the resend, which has to upload the picture again.
        backEnd.objectStore.cut = false;
        await page.getByTestId('message-failed').tap();
        await page.getByText('确认要重新发送这条消息吗').waitFor({ state: 'visible' });
        await page.getByText('确认', { exact: true }).tap();
        await page.getByTestId('message-failed').waitFor({ state: 'detached', timeout: 20_000 });
        await page.getByTestId('message-sending').waitFor({ state: 'detached', timeout: 20_000 });
        await until(() => serverTexts(backEnd, '[图片]', kPictures).length === 1);
        const sent = serverTexts(backEnd, '[图片]', kPictures)[0]?.element as Doc | undefined;
        assert.match(String(sent?.url), /^https?:/);
        const shown = inChat(other).getByTestId('image-bubble').locator('img');
        await shown.waitFor({ state: 'attached', timeout: 15_000 });
        // The other member must see the uploaded picture: a blob: address works just in the
        // browser that created it.
        assert.match(String(await shown.getAttribute('src')), /^https?:/);
        await other.waitForTimeout(800);
        await other.screenshot({ path: (await s.screenshot('chat-first-picture-resent')).replace('first', 'second') });

        // A mute change the server fails is said, and the menu still offers it.
        backEnd.faults.failNext(500, { pathPrefix: `/chats/${chat._id}/mute` });
        await page.getByTestId('chat-menu').tap();
        await page.getByTestId('chat-menu-mute').tap();
        await page.getByText('操作失败，请检查网络连接').waitFor({ state: 'visible', timeout: 10_000 });
        await page.waitForTimeout(500);
        await s.screenshot('chat-mute-failed');
        // The field may be missing if nobody has muted the chat, which counts the same as an empty
        // list.
        assert.deepEqual(chat.mutedUsers ?? [], []);
        // Opened again to check that the page did not keep the failed change: the menu still
        // offers to turn the alerts off.
        await page.getByTestId('chat-menu').tap();
        await page.getByText('关闭消息提醒').waitFor({ state: 'visible', timeout: 5_000 });
        // Covers both browsers, as withBothMembers adds the other page's errors to the same array.
        assert.deepEqual(errors, []);
      });
    },
  );
});
