import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import jpeg from 'jpeg-js';

import { authState } from '../server/auth';
import { domainOf, MEMBER_1, MEMBER_2, MEMBER_3 } from '../server/domain_data';
import { appIt, useApp, type AppSession } from './harness';
import { passMainOnboarding } from './main_helpers';

/**
 * Signs in through the form with the chosen account and passes the onboarding; an account for
 * which none appears would time out there. Data the app reads at its start has to be set before
 * this call.
 */
async function signIn(s: AppSession, accountIndex = 0): Promise<void> {
  const account = authState(s.backEnd.data).accounts[accountIndex];
  assert.ok(account);
  await s.open(`?backEnd=${encodeURIComponent(s.backEnd.httpUrl)}`);
  const { page } = s;
  await page.getByTestId('index-page').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('index-sign-in').tap();
  await page.getByTestId('sign-in-mobile').fill(account.mobile);
  await page.getByTestId('sign-in-password').fill(account.password);
  await page.getByTestId('sign-in-submit').tap();
  await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 15_000 });
  await passMainOnboarding(page);
}

/** The share link's QR picture, fed to the portal's scanner: the app opens that member's page. */
async function scanPicture(s: AppSession, picture: Buffer): Promise<void> {
  const { page } = s;
  await page.getByTestId('tab-portal').tap();
  await page.getByTestId('portal-menu').tap();
  await page.getByTestId('portal-menu-scan').tap();
  await page.getByTestId('scan-qr-code-modal').waitFor({ state: 'visible' });
  // Set up before the tap, since the event fires in answer to it and a later wait could miss it.
  const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
  await page.getByTestId('scan-from-gallery').tap();
  // A JPEG begins with the bytes FF D8. Anything else is passed as PNG, which is what
  // QRCode.toBuffer gives; the saved card is the JPEG case.
  const isJpeg = picture[0] === 0xff && picture[1] === 0xd8;
  await (
    await chooser
  ).setFiles(
    isJpeg
      ? { name: 'code.jpg', mimeType: 'image/jpeg', buffer: picture }
      : { name: 'code.png', mimeType: 'image/png', buffer: picture },
  );
  await page.getByTestId('user-page').waitFor({ state: 'visible', timeout: 10_000 });
}

/**
 * Starts from the main page with its tab bar in reach; `id` must be among the friends listed, or
 * the tap times out.
 */
async function openFriendFromList(page: Page, id: string): Promise<void> {
  await page.getByTestId('tab-messaging').tap();
  await page.getByTestId('messaging-tabs-1').tap();
  await page.getByTestId(`user-cell ${id}`).tap();
  await page.getByTestId('user-page').waitFor({ state: 'visible', timeout: 10_000 });
}

async function menu(page: Page, action: string): Promise<void> {
  await page.getByTestId('user-menu').tap();
  await page.getByTestId(`user-menu ${action}`).tap();
}

/**
 * Without `text` the prompt is confirmed with whatever it already holds, which is how a retry
 * sends the text that was offered again. An empty string would clear the field instead.
 */
async function confirmPrompt(page: Page, text?: string): Promise<void> {
  await page.getByTestId('prompt-dialog').waitFor({ state: 'visible' });
  if (text !== undefined) await page.getByTestId('prompt-input').fill(text);
  await page.getByTestId('prompt-dialog').getByText('确认', { exact: true }).tap();
}

/**
 * Confirms the open prompt with `text` for a save that fails: the failure is said, that prompt
 * closes, and a new one opens, whose text this answers.
 */
async function failedPromptOffersAgain(page: Page, text: string, failure: string): Promise<string> {
  // Holds on to the element of this very dialog. A locator would be looked up again and find the
  // new prompt, so it could not tell whether the old one had closed.
  const asked = await page.getByTestId('prompt-dialog').elementHandle();
  await confirmPrompt(page, text);
  await page.getByText(failure).waitFor({ state: 'visible', timeout: 5_000 });
  await asked?.waitForElementState('hidden');
  await page.getByTestId('prompt-dialog').waitFor({ state: 'visible', timeout: 5_000 });
  return page.getByTestId('prompt-input').inputValue();
}

const photo = (backEnd: string, color: string) => ({
  type: 'image',
  url: `${backEnd}/images/${color}.png`,
  width: 120,
  height: 90,
});
/**
 * File names of the photos stored for a member, in album order: a url ending in /images/red.png
 * gives red.png. A member who is unknown or has no photos gives an empty list. A url without
 * /images/ is kept whole.
 */
const storedPhotos = (s: AppSession, id = MEMBER_1) =>
  ((s.backEnd.data.users.get(id)?.photos ?? []) as { url: string }[]).map((p) => p.url.replace(/^.*\/images\//, ''));

describe('member pages', () => {
  const session = useApp();

  appIt("another member's page: a friend request, a block, and a friend's alias in the lists", session, async (s) => {
    const { page, backEnd } = s;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const mia = backEnd.data.users.get(MEMBER_3);
    assert.ok(mia);
    // Sixty photos, set before sign-in, with the colours in turn: 0 is red, 59 is blue, as 59 % 3
    // = 2. The index stays within 0 to 2, so the fallback is there for the type checker.
    mia.photos = Array.from({ length: 60 }, (_, i) => photo(backEnd.httpUrl, ['red', 'green', 'blue'][i % 3] ?? 'red'));
    await signIn(s);

    // A member who is gone: the page keeps the bare id and draws without a crash.
    await scanPicture(s, await QRCode.toBuffer(`https://velno.app/user/64b0000000000000000000ff`, { scale: 8 }));
    // The name must stay empty, so there is no change to wait for; the pause gives a wrong one
    // time to appear.
    await page.waitForTimeout(800);
    assert.equal(await page.getByTestId('user-display-name').innerText(), '');
    await page.getByTestId('user-back').tap();
    // Needed before the next scan: scanPicture ends by waiting for user-page, which a leftover
    // page would satisfy at once.
    await page.getByTestId('user-page').waitFor({ state: 'detached', timeout: 5_000 });

    // A stranger's share link, scanned: the page starts from the bare id and then shows the member.
    await scanPicture(s, await QRCode.toBuffer(`https://velno.app/user/${MEMBER_3}`, { scale: 8 }));
    await page.getByTestId('user-display-name').getByText('Mia').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByText('碎念', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('user-photo 59').waitFor({ state: 'attached', timeout: 10_000 });
    await page.waitForTimeout(600);
    await s.screenshot('member-other');

    // A request that fails says so and offers the note again as typed; the second one lands.
    await page.getByTestId('user-add-friend').tap();
    await page.getByTestId('prompt-dialog').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('prompt-input').inputValue(), '我是 小林，想和你认识一下～');
    // Armed just before the prompt is confirmed and limited by the path, so that other traffic
    // does not use up the failure.
    backEnd.faults.failNext(503, { pathPrefix: `/users/${MEMBER_1}/friends` });
    assert.equal(
      await failedPromptOffersAgain(page, '我是小林，周末一起爬山吗', '操作失败，请检查网络连接'),
      '我是小林，周末一起爬山吗',
    );
    assert.deepEqual(domainOf(backEnd.data).friendRequests, []);
    await confirmPrompt(page);
    await page.getByText('已发送朋友申请').waitFor({ state: 'visible', timeout: 5_000 });
    await page.getByText('已发送申请').waitFor({ state: 'visible' });
    assert.deepEqual(domainOf(backEnd.data).friendRequests, [
      { from: MEMBER_1, to: MEMBER_3, note: '我是小林，周末一起爬山吗' },
    ]);
    // The inert button sends nothing more.
    await page.getByTestId('user-add-friend').tap();
    await page.waitForTimeout(300);
    assert.equal(domainOf(backEnd.data).friendRequests.length, 1);

    // Not a manager: no labels; blocking goes out switch by switch.
    await page.getByTestId('user-menu').tap();
    await page.getByTestId('user-menu block').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('user-menu setLabels').count(), 0);
    assert.equal(await page.getByTestId('user-menu report').count(), 1);
    await page.getByTestId('user-menu block').tap();
    await page.getByTestId('set-block-method-modal').waitFor({ state: 'visible' });
    await page.getByTestId('block-mask').tap();
    await page.waitForTimeout(400);
    // Blocks are keyed by who blocks and who is blocked, in that order. The stored list is read
    // directly, so the pause above has to cover the request.
    assert.deepEqual(domainOf(backEnd.data).blocks.get(`${MEMBER_1}:${MEMBER_3}`), ['mask']);
    await page.getByTestId('block-mask').tap();
    await page.waitForTimeout(400);
    // With its last method off, the entry is removed and not kept as an empty list.
    assert.equal(domainOf(backEnd.data).blocks.has(`${MEMBER_1}:${MEMBER_3}`), false);
    await page.mouse.click(195, 100);
    await page.getByTestId('set-block-method-modal').waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByTestId('user-back').tap();

    // A friend: the alias shows on the page and in the friend list.
    await openFriendFromList(page, MEMBER_2);
    // An alias that fails is said and offered again as typed; the second one lands.
    await menu(page, 'setAlias');
    backEnd.faults.failNext(503, { pathPrefix: `/users/${MEMBER_2}/alias` });
    assert.equal(await failedPromptOffersAgain(page, '老周', '备注名修改失败，请检查网络连接'), '老周');
    assert.equal(domainOf(backEnd.data).aliases.has(`${MEMBER_1}:${MEMBER_2}`), false);
    await confirmPrompt(page);
    await page.getByText('(阿周)').waitFor({ state: 'visible', timeout: 5_000 });
    // The alias takes the place of the name, and the nickname is shown in brackets.
    assert.equal(await page.getByTestId('user-display-name').innerText(), '老周');
    await page.waitForTimeout(400);
    await s.screenshot('member-friend-alias');
    await page.getByTestId('user-back').tap();
    // No reload lies between, so the friend list has to pick up the alias while the app runs.
    await page.getByTestId(`user-cell ${MEMBER_2}`).getByText('老周').waitFor({ state: 'visible', timeout: 5_000 });

    // A chat with a friend who has none yet is made and opened.
    await page.getByTestId(`user-cell ${MEMBER_2}`).tap();
    await page.getByTestId('user-page').waitFor({ state: 'visible', timeout: 10_000 });
    const chatsBefore = backEnd.data.chats.size;
    await page.getByTestId('user-send-message').tap();
    // Holds when the bar is hidden as well as when it is gone: a missing element gives undefined,
    // and its negation is true.
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="user-bottom-bar"]')?.checkVisibility(),
      undefined,
      {
        timeout: 10_000,
      },
    );
    // The friend request above went into a chat of its own; this one is with the friend.
    const direct = [...backEnd.data.chats.values()].filter(
      (chat) => !chat.metadata && (chat.users as string[]).includes(MEMBER_2),
    );
    // Counted from after the friend request, so the growth by 1 belongs to the tap on the message
    // button alone.
    assert.equal(backEnd.data.chats.size, chatsBefore + 1);
    assert.deepEqual(
      direct.map((chat) => chat.users),
      [[MEMBER_1, MEMBER_2]],
    );
    assert.deepEqual(errors, []);
  });

  appIt('the own page: profile editing, the album, and the QR card that scans back', session, async (s) => {
    const { page, backEnd } = s;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const me = backEnd.data.users.get(MEMBER_1);
    assert.ok(me);
    me.photos = ['red', 'green', 'blue'].map((color) => photo(backEnd.httpUrl, color));
    await signIn(s);

    await page.getByTestId('tab-portal').tap();
    await page.getByTestId('portal-menu').tap();
    await page.getByTestId('portal-menu-self').tap();
    await page.getByTestId('user-page').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('user-photos').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await page.getByTestId('user-bottom-bar').count(), 0);
    await page.waitForTimeout(600);
    await s.screenshot('member-own');

    // Profile editing: one field, saved at once, followed by the own page.
    await menu(page, 'editProfile');
    await page.getByTestId('edit-profile-page').waitFor({ state: 'visible' });
    await page.getByTestId('edit-nickname').tap();
    await confirmPrompt(page, '小林林');
    await page.getByTestId('edit-nickname-value').getByText('小林林').waitFor({ state: 'visible', timeout: 5_000 });
    assert.equal(backEnd.data.users.get(MEMBER_1)?.nickname, '小林林');
    await page.waitForTimeout(400);
    await s.screenshot('member-edit-profile');
    // Pages lie on top of one another in the document, so the last back button is that of the page
    // on top.
    await page.getByTestId('app-bar-back').last().tap();
    await page.getByTestId('user-display-name').getByText('小林林').waitFor({ state: 'visible', timeout: 5_000 });

    // The album: drag the first photo to the third place, then delete one by a long press.
    await menu(page, 'album');
    await page.getByTestId('user-album-page').waitFor({ state: 'visible' });
    await page.getByTestId('album-tile add').waitFor({ state: 'visible' });
    // Measured once the page has slid in.
    await page.waitForTimeout(600);
    const first = await page.getByTestId('album-tile 0').boundingBox();
    const third = await page.getByTestId('album-tile 2').boundingBox();
    assert.ok(first && third);
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
    await page.mouse.down();
    // Moves in 15 steps, so the drag sees the pointer pass over the tiles and not just jump to the
    // goal.
    await page.mouse.move(third.x + third.width / 2, third.y + third.height / 2, { steps: 15 });
    await s.screenshot('member-album-dragging');
    await page.mouse.up();
    await page.waitForTimeout(600);
    // A move and not a swap: red, green, blue becomes green, blue, red, whereas a swap of first
    // and third would give blue, green, red.
    assert.deepEqual(storedPhotos(s), ['green.png', 'blue.png', 'red.png']);

    // A failed upload is said and leaves the album as it was.
    backEnd.faults.failNext(503, { pathPrefix: '/file/upload-token' });
    const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
    await page.getByTestId('album-upload').tap();
    await (
      await chooser
    ).setFiles({
      name: 'new.png',
      mimeType: 'image/png',
      buffer: await QRCode.toBuffer('new', { scale: 4, margin: 1 }),
    });
    await page.getByText('相册保存失败，请检查网络连接').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await page.getByTestId('album-tile 3').count(), 0);
    assert.deepEqual(storedPhotos(s), ['green.png', 'blue.png', 'red.png']);
    // The same message is awaited again after the failed delete, so the old one has to be gone
    // first, or that wait would pass at once.
    await page.getByText('相册保存失败，请检查网络连接').waitFor({ state: 'detached', timeout: 10_000 });

    // A failed delete is said and undone.
    backEnd.faults.failNext(503, { pathPrefix: `/users/${MEMBER_1}` });
    // Holds the mouse down for 800 ms in the middle of the tile. The box is measured anew at each
    // call, as tiles change places, and no move follows the press, so it is not taken for a drag.
    const longPress = async (testID: string) => {
      const box = await page.getByTestId(testID).boundingBox();
      assert.ok(box);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
    };
    await longPress('album-tile 0');
    await page.getByTestId('album-delete').tap();
    await page.getByText('相册保存失败，请检查网络连接').waitFor({ state: 'visible', timeout: 5_000 });
    // Tile 2 exists only with three photos, so it shows that the deleted one was put back.
    assert.equal(await page.getByTestId('album-tile 2').count(), 1);
    assert.deepEqual(storedPhotos(s), ['green.png', 'blue.png', 'red.png']);
    await page.getByText('相册保存失败，请检查网络连接').waitFor({ state: 'detached', timeout: 10_000 });

    await longPress('album-tile 0');
    await page.getByTestId('album-delete').tap();
    await page.getByTestId('album-tile 2').waitFor({ state: 'detached', timeout: 5_000 });
    await page.waitForTimeout(600);
    assert.deepEqual(storedPhotos(s), ['blue.png', 'red.png']);
    await s.screenshot('member-album');
    await page.getByTestId('app-bar-back').last().tap();
    await page.waitForTimeout(400);
    assert.equal(await page.getByTestId('user-photo 2').count(), 0);
    assert.equal(await page.getByTestId('user-photo 1').count(), 1);

    // The QR card, pictured and scanned, opens the own page.
    await menu(page, 'qrCode');
    await page.getByTestId('qr-card').waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    await s.screenshot('member-qr-card');
    // Saved to the gallery (the download folder of a browser) as a JPEG, at three times the screen's density.
    const download = page.waitForEvent('download', { timeout: 10_000 });
    await page.getByTestId('qr-save').tap();
    // path() resolves once the download is complete, so the file is read whole.
    const card = await readFile(await (await download).path());
    await page.getByText('图片已保存到相册').waitFor({ state: 'visible', timeout: 5_000 });
    const saved = jpeg.decode(card);
    // A card of 270 by 360 comes out at 2430 by 3240 pixels: the factor 9 is three times a screen
    // density of 3.
    assert.deepEqual([saved.width, saved.height], [270 * 9, 360 * 9]);
    await page.mouse.click(195, 60);
    await page.getByTestId('qr-code-modal').waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByTestId('user-back').tap();
    // The same bytes that were saved go back in through the scanner's picture chooser, so the code
    // must still be readable after JPEG compression.
    await scanPicture(s, card);
    await page.getByTestId('user-display-name').getByText('小林林').waitFor({ state: 'visible', timeout: 10_000 });
    assert.deepEqual(errors, []);
  });

  appIt('labels: offered to a manager, refused plainly once the right is gone', session, async (s) => {
    const { page, backEnd } = s;
    const manager = backEnd.data.users.get(MEMBER_3);
    assert.ok(manager);
    // Onboarded, so that signing in lands on the main page.
    Object.assign(manager, {
      avatarUrl: `${backEnd.httpUrl}/images/green.png`,
      location: { point: { type: 'Point', coordinates: [121.47, 31.23] } },
      tags: ['桌游'],
    });
    await signIn(s, 2);
    await openFriendFromList(page, MEMBER_2);
    await page.getByTestId('user-menu').tap();
    await page.getByTestId('user-menu setLabels').waitFor({ state: 'visible' });
    // The manager's menu offers labels and no report entry; in the first test the ordinary
    // member's menu has it the other way round.
    assert.equal(await page.getByTestId('user-menu report').count(), 0);
    await page.getByTestId('user-menu setLabels').tap();
    await page.getByTestId('set-user-label-modal').waitFor({ state: 'visible' });
    await page.getByTestId('label-bot').tap();
    await page.waitForTimeout(400);
    assert.deepEqual(backEnd.data.users.get(MEMBER_2)?.labels, ['bot']);
    await s.screenshot('member-labels');

    const account = authState(backEnd.data).accounts[2];
    assert.ok(account);
    account.permissions = [];
    await page.getByTestId('label-restricted').tap();
    await page.getByText('你没有权限进行此操作').waitFor({ state: 'visible', timeout: 5_000 });
    assert.deepEqual(backEnd.data.users.get(MEMBER_2)?.labels, ['bot']);
  });
});
