import assert from 'node:assert/strict';
import { describe } from 'node:test';

import QRCode from 'qrcode';

import { domainOf, MEMBER_1 } from '../server/domain_data';
import { appIt, useApp, waitForSettled, type AppSession } from './harness';
import { passMainOnboarding, signOutFromPortal } from './main_helpers';

const kMobile = '13900000024';
const kPassword = 'newcomer-24';
const kLetters = 'velnonewcomerabcd';

async function visible(s: AppSession, testId: string): Promise<void> {
  await s.page.getByTestId(testId).waitFor({ state: 'visible', timeout: 20_000 });
}

/** The code the stand-in printed for the newcomer's phone. */
async function smsCode(s: AppSession): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const line = [...s.backEndLog].reverse().find((l) => l.includes(`SMS code for 86 ${kMobile}`));
    const code = line?.match(/: (\d{6})$/)?.[1];
    if (code !== undefined) return code;
    await s.page.waitForTimeout(100);
  }
  throw new Error('the stand-in sent no SMS code');
}

/** The calling code and the number read as one field: square where they meet, with no gap between them. */
async function assertJoinedMobileRow(s: AppSession, picker: string, mobile: string): Promise<void> {
  // Measured once the page has slid in.
  await waitForSettled(s.page, mobile);
  const corners = (testId: string) =>
    s.page.getByTestId(testId).evaluate((e) => {
      const style = getComputedStyle(e);
      return [
        style.borderTopLeftRadius,
        style.borderTopRightRadius,
        style.borderBottomRightRadius,
        style.borderBottomLeftRadius,
      ];
    });
  const left = await s.page.getByTestId(picker).boundingBox();
  const right = await s.page.getByTestId(mobile).boundingBox();
  assert.ok(left && right);
  assert.equal(Math.round(right.x - (left.x + left.width)), 0, 'no gap between the code and the number');
  assert.equal(left.height, right.height);
  assert.deepEqual(await corners(picker), ['15px', '0px', '0px', '15px']);
  assert.deepEqual(await corners(mobile), ['0px', '15px', '15px', '0px']);
}

async function turnWheel(s: AppSession, rows: number): Promise<void> {
  await waitForSettled(s.page, 'wheel-option');
  const box = await s.page.getByTestId('wheel-option').boundingBox();
  assert.ok(box);
  await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await s.page.mouse.wheel(0, rows * 44);
  await s.page.waitForTimeout(500);
}

describe('a newcomer', () => {
  const session = useApp();

  appIt('signs up, goes through every onboarding step, signs out and in again', session, async (s) => {
    const { page, backEnd } = s;
    const logLines: string[] = [];
    page.on('console', (message) => logLines.push(message.text()));
    await s.open(
      `?backEnd=${encodeURIComponent(backEnd.httpUrl)}&objectStore=${encodeURIComponent(backEnd.objectStore.url)}`,
    );
    await visible(s, 'index-page');
    await page.getByTestId('index-sign-up').tap();

    await visible(s, 'validate-code-page');
    // The field fades in 2.5 s after the page opens.
    await page.waitForTimeout(3_200);
    // The faint shapes picture covers the whole screen.
    await waitForSettled(page, 'validate-code-background');
    const viewport = page.viewportSize();
    const shapes = await page.getByTestId('validate-code-background').boundingBox();
    assert.ok(viewport && shapes);
    assert.deepEqual([shapes.x, shapes.y, shapes.width, shapes.height].map(Math.round), [
      0,
      0,
      viewport.width,
      viewport.height,
    ]);
    await s.screenshot('validate-code');
    // Typed in lower case, shown in upper case; a sixth character is refused.
    await page.getByTestId('validate-code-input').pressSequentially('velno1');
    assert.equal(await page.getByTestId('validate-code-input').inputValue(), 'VELNO');
    await page.getByTestId('validate-code-input').press('Enter');

    await visible(s, 'create-user-page');
    // The SMS button ends where the full-width fields end, inside the form's margins.
    await waitForSettled(page, 'sms-code-button');
    const smsButton = await page.getByTestId('sms-code-button').boundingBox();
    const passwordField = await page.getByTestId('credential-password').boundingBox();
    assert.ok(smsButton && passwordField);
    assert.ok(smsButton.x + smsButton.width <= passwordField.x + passwordField.width + 0.5);
    await assertJoinedMobileRow(s, 'credential-country', 'credential-mobile');
    await page.getByTestId('credential-mobile').fill(kMobile);
    await page.getByTestId('sms-code-button').tap();
    await page.getByText('还剩 60 秒').or(page.getByText('还剩 59 秒')).waitFor({ timeout: 5_000 });
    const code = await smsCode(s);
    await page.getByTestId('credential-sms-code').fill(`a${code}9`);
    assert.equal(await page.getByTestId('credential-sms-code').inputValue(), code);
    await page.getByTestId('credential-password').fill(kPassword);
    await page.getByTestId('credential-repeat').fill(kPassword);
    await s.screenshot('sign-up');
    // A double tap sends one sign-up.
    await page.getByTestId('create-user-submit').dblclick();

    await visible(s, 'create-profile-page');
    assert.equal(backEnd.requestCount('/auth/signup'), 1);
    const png = await QRCode.toBuffer('avatar', { scale: 4, margin: 1 });
    await page.getByTestId('create-profile-avatar').tap();
    const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
    await page.getByTestId('avatar-pick').tap();
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: png });
    await visible(s, 'create-profile-avatar-image');
    // Double-byte width: eight Chinese characters fill the nickname.
    await page.getByTestId('create-profile-nickname').fill('新人新人新人新人新');
    assert.equal(await page.getByTestId('create-profile-nickname').inputValue(), '新人新人新人新人');
    await page.getByTestId('create-profile-about').fill('你好');
    // Seventeen letters typed one by one may still be a pinyin syllable, so the field shows them all;
    // the button's tap, which on a phone need not end the editing, saves the sixteen that fit.
    await page.getByTestId('create-profile-nickname').fill('');
    await page.getByTestId('create-profile-nickname').pressSequentially(kLetters);
    assert.equal(await page.getByTestId('create-profile-nickname').inputValue(), kLetters);
    // A string: the test runner's names for functions do not exist in the page.
    const keepFocus = await page.evaluateHandle<EventListener>(
      "(() => { const keep = (event) => event.preventDefault(); document.addEventListener('mousedown', keep, true); return keep; })()",
    );
    await s.screenshot('create-profile');
    await page.getByTestId('create-profile-submit').tap();
    await visible(s, 'provide-location-page');
    await keepFocus.evaluate((keep) => document.removeEventListener('mousedown', keep, true));

    await s.context.grantPermissions(['geolocation']);
    await s.context.setGeolocation({ latitude: 31.23, longitude: 121.47 });
    // The sign-in's own location update may have set the place already; else the member locates.
    const locate = page.getByTestId('provide-location-locate');
    const set = page.getByTestId('provide-location-set');
    await locate.or(set).first().waitFor({ state: 'visible' });
    if (await locate.isVisible()) await locate.tap();
    await visible(s, 'provide-location-set');
    await s.screenshot('provide-location');
    await page.getByTestId('provide-location-submit').tap();

    await visible(s, 'select-tags-page');
    await visible(s, 'tag-batch');
    // The stand-in prepares two sets: the second batch is the second set, the third leans on what was chosen.
    for (const tag of ['运动', '音乐']) await page.getByTestId(`selectable-tag ${tag}`).tap();
    await page.getByTestId('select-tags-shuffle').tap();
    await page.getByTestId('tag-batch').getByText('阅读').waitFor({ state: 'visible', timeout: 5_000 });
    await page.getByTestId('select-tags-shuffle').tap();
    await page.getByTestId('tag-batch').getByText('骑行').tap();
    await s.screenshot('select-tags');
    await page.getByTestId('select-tags-submit').tap();

    await passMainOnboarding(page);
    const member = [...backEnd.data.users.values()].find((u) => u.nickname === kLetters.slice(0, 16));
    assert.deepEqual(member?.tags, ['运动', '音乐', '骑行']);
    assert.equal(typeof member?.avatarUrl, 'string');
    // The invitation made the newcomer 小林's friend.
    await page.getByTestId('tab-messaging').tap();
    await page.getByTestId('messaging-tabs-1').tap();
    await page.getByTestId(`user-cell ${MEMBER_1}`).waitFor({ state: 'visible', timeout: 10_000 });
    assert.ok(domainOf(backEnd.data).friends.get(MEMBER_1)?.has(String(member?._id)));

    await signOutFromPortal(page);
    await page.waitForTimeout(600);
    await page.getByTestId('index-sign-in').tap();
    await visible(s, 'sign-in-page');
    await assertJoinedMobileRow(s, 'sign-in-country', 'sign-in-mobile');
    // The country wheel sets the code at once; turning it back leaves "+86".
    await page.getByTestId('sign-in-country').tap();
    await visible(s, 'wheel-option');
    await turnWheel(s, 14);
    await page.getByTestId('sign-in-page').getByText('+852', { exact: true }).waitFor({ timeout: 5_000 });
    await s.screenshot('sign-in-country');
    await turnWheel(s, -14);
    await page.mouse.click(195, 20);
    await page.getByTestId('wheel-option').waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(await page.getByTestId('sign-in-country-text').innerText(), '+86');
    await page.getByTestId('sign-in-mobile').fill(kMobile);
    await page.getByTestId('sign-in-password').fill(kPassword);
    await page.getByTestId('sign-in-submit').tap();
    await visible(s, 'portal-menu');

    const leaks = logLines.filter((line) => line.includes(kPassword) || line.includes(code));
    assert.deepEqual(leaks, []);
  });
});
