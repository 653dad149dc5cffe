// The app as `npm start` builds and starts it, every endpoint on the stand-in, walked as a
// person would: the build is not the tests' build, and the back end holds its demo data.
import assert from 'node:assert/strict';
import { createServer as createHttpServer } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import QRCode from 'qrcode';

import { authState } from '../server/auth';
import { domainOf, MEMBER_1, MEMBER_2 } from '../server/domain_data';
import { solidPng } from '../server/png';
import { startApp, type RunningApp } from '../tools/start';
import { ARTIFACTS, launchChromium, phoneContext } from './harness';
import { passMainOnboarding } from './main_helpers';
import { passTopicOnboarding } from './topic_helpers';

/**
 * A separate output folder under the artifacts, so this build does not overwrite another one.
 */
const START_BUILD = path.join(ARTIFACTS, 'start-build');
/**
 * Ids from the demo data. They pick the rows in the chat list, and this one also filters the
 * stored messages.
 */
const kDirect = '64c000000000000000000002';
const kGroupChat = '64c000000000000000000001';

/** Free loopback ports, found by letting the system pick them. */
async function freePorts(count: number): Promise<number[]> {
  // All servers listen at the same time, which guarantees different ports. Opening and closing
  // them one after another could hand out the same number twice.
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<ReturnType<typeof createServer>>((resolve) => {
          // Port 0 asks the system for an unused port; the promise resolves once it is bound and
          // its number can be read.
          const server = createServer();
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  // The numbers are read before closing, because a closed server no longer has an address.
  const ports = servers.map((server) => (server.address() as AddressInfo).port);
  // Waits until each port is released, since the app binds them right after this returns.
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

/**
 * Rejects when time runs out, so a bare call serves as a check and needs no assertion around it.
 */
async function visible(target: Locator, timeout = 15_000): Promise<void> {
  await target.waitFor({ state: 'visible', timeout });
}

/** Answers from the given address part that the page received, with their status. */
function watchResponses(page: Page, part: string): { url: string; status: number; type: string }[] {
  // The list is returned empty and keeps growing as responses arrive, so the function must be
  // called before the action to be watched. A request that gets no response does not appear in it,
  // and a missing content type is recorded as an empty string.
  const seen: { url: string; status: number; type: string }[] = [];
  page.on('response', (response) => {
    if (response.url().includes(part)) {
      seen.push({ url: response.url(), status: response.status(), type: response.headers()['content-type'] ?? '' });
    }
  });
  return seen;
}

/** Every picture on the page that comes from the address part has been drawn. */
async function drawnPictures(page: Page, part: string): Promise<{ drawn: number; broken: string[] }> {
  // The callback runs in the browser and cannot see variables of the test, so the address part is
  // handed over as an argument. An image that has finished loading with a natural width of 0 is
  // broken. One still loading is counted in neither group, which is why callers pause first.
  // Nothing is asserted here; that is left to the caller.
  return page.evaluate((wanted) => {
    const images = Array.from(document.querySelectorAll('img')).filter((img) => img.src.includes(wanted));
    return {
      drawn: images.filter((img) => img.complete && img.naturalWidth > 0).length,
      broken: images.filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.src),
    };
  }, part);
}

/**
 * Expects a signed-out page and ends on the main page with its onboarding passed. The first wait
 * is longer than the rest because it includes the start of the app.
 */
async function signIn(page: Page, mobile: string, password: string): Promise<void> {
  await visible(page.getByTestId('index-page'), 30_000);
  await page.getByTestId('index-sign-in').tap();
  await visible(page.getByTestId('sign-in-page'));
  await page.getByTestId('sign-in-mobile').fill(mobile);
  await page.getByTestId('sign-in-password').fill(password);
  await page.getByTestId('sign-in-submit').tap();
  await visible(page.getByTestId('main-page'));
  await passMainOnboarding(page);
}

/**
 * Tests the condition before looking at the clock, so one that already holds returns at once. It
 * suits the back end's data, which lives in this process and can be read without asking the
 * browser. On timeout it throws instead of returning false.
 */
async function until(test: () => boolean, timeout = 10_000): Promise<void> {
  const start = Date.now();
  while (!test()) {
    if (Date.now() - start > timeout) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Limits a search to the message list, so that the same words in the input or in a chat row's
 * preview do not match.
 */
function inChat(page: Page): Locator {
  return page.getByTestId('chat-messages');
}

// The app is built and started once and shared by the tests in order, so changes to the demo data
// carry over: the post, the new avatar, the used code and the sent messages all remain. A test
// that counts records has to allow for what came before it.
describe('the app as npm start runs it', () => {
  // Stays undefined until the before hook has finished. newPage and running turn that into a clear
  // error.
  let app: RunningApp | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  before(async () => {
    // The order of the four ports matches the four variables set below.
    const [https, http, objectStore, web] = await freePorts(4);
    // The port settings come after the spread of the current environment, so they win over values
    // already set in the shell.
    app = await startApp({
      env: {
        ...process.env,
        STANDIN_HTTPS_PORT: String(https),
        STANDIN_HTTP_PORT: String(http),
        STANDIN_UPLOAD_PORT: String(objectStore),
        STANDIN_WEB_PORT: String(web),
      },
      outDir: START_BUILD,
    });
    browser = await launchChromium();
  });

  after(async () => {
    // The optional calls cover a start that failed halfway, when one or both were never assigned.
    // The browser goes first, so no page is left using the app while it shuts down.
    await browser?.close();
    await app?.close();
  });

  // Each page gets a browser context of its own, so it starts signed out and shares no storage
  // with the others. Callers close it through page.context().
  async function newPage(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
    if (!browser || !app) throw new Error('the app did not start');
    const context = await phoneContext(browser, colorScheme);
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(app.web.url);
    return page;
  }

  // The prefix keeps these pictures apart from those of other tests in the same folder.
  async function screenshot(page: Page, name: string): Promise<void> {
    await page.screenshot({ path: path.join(ARTIFACTS, `hand-run-${name}.png`) });
  }

  // Spares the tests the check for undefined and narrows the type at the same time.
  function running(): RunningApp {
    if (!app) throw new Error('the app did not start');
    return app;
  }

  it('signs every demo member in to the main page', async () => {
    const { backEnd } = running();
    // The accounts, with their passwords, come from the running back end, so a member added to the
    // demo data is covered without a change here.
    for (const account of authState(backEnd.data).accounts) {
      const page = await newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // Set up before signing in, so no early picture is missed.
      const avatars = watchResponses(page, '/files/demo/avatar-');
      await signIn(page, account.mobile, account.password);
      // The chat list shows the other members' avatars, from the object store.
      await page.getByTestId('tab-messaging').tap();
      // Needed ahead of the next check, because every() is true for an empty list and would pass
      // with no avatar loaded at all.
      await until(() => avatars.some((a) => a.status === 200));
      assert.ok(
        avatars.every((a) => a.status === 200 && a.type === 'image/png'),
        JSON.stringify(avatars),
      );
      // Gives pictures still under way time to finish; an unfinished one would not be reported as
      // broken.
      await page.waitForTimeout(1_000);
      const pictures = await drawnPictures(page, '/files/');
      // The account is passed as the message, so a failure in the loop says which member it
      // concerns.
      assert.deepEqual(pictures.broken, [], account.mobile);
      assert.deepEqual(errors, [], account.mobile);
      await page.context().close();
    }
  });

  it('publishes a post with a picture and changes the avatar', async () => {
    const { backEnd } = running();
    const page = await newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page, '13800000001', 'velno-demo-1');
    await page.getByTestId('tab-world').tap();
    await page.getByTestId('world-create-post').tap();
    await visible(page.getByTestId('create-post-modal'));
    await page.getByTestId('composer-text').fill('湖边的早晨');
    // The wait for the file chooser starts before the tap and is awaited after it. Started
    // afterwards, it could miss the event and run into its timeout.
    const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
    await page.getByTestId('composer-gallery').tap();
    const picture = Buffer.from(solidPng(160, 120, [60, 140, 90]));
    await (await chooser).setFiles({ name: 'lake.png', mimeType: 'image/png', buffer: picture });
    await visible(page.getByTestId('composer-image'));
    await page.getByTestId('composer-submit').tap();
    await page.getByTestId('create-post-modal').waitFor({ state: 'detached', timeout: 15_000 });
    // The post is found by its text, which must therefore differ from that of the demo posts.
    const posted = [...domainOf(backEnd.data).posts.values()].find((p) => p.content === '湖边的早晨');
    const [image] = (posted?.images ?? []) as { url: string }[];
    // The stored address must lie under the object store's files, which shows that the picture was
    // uploaded rather than kept as a local reference. If the post or its picture is missing, the
    // expression is undefined and the assertion fails with the post printed.
    assert.ok(image?.url.startsWith(`${backEnd.objectStore.filesUrl}/`), JSON.stringify(posted));
    await visible(page.getByText('湖边的早晨').first());
    await page.waitForTimeout(800);
    // The address alone does not prove that the upload is readable; this checks that the browser
    // could draw it.
    assert.deepEqual((await drawnPictures(page, '/files/')).broken, []);
    await screenshot(page, 'post');

    await page.getByTestId('tab-portal').tap();
    await page.getByTestId('portal-menu').tap();
    await page.getByTestId('portal-menu-self').tap();
    await visible(page.getByTestId('user-page'));
    await page.getByTestId('user-menu').tap();
    await page.getByTestId('user-menu editProfile').tap();
    await visible(page.getByTestId('edit-profile-page'));
    // Kept before the upload, because a change of this value is the sign that the new avatar has
    // been stored.
    const before = backEnd.data.users.get(MEMBER_1)?.avatarUrl;
    const avatarChooser = page.waitForEvent('filechooser', { timeout: 5_000 });
    await page.getByTestId('edit-avatar').tap();
    await page.getByTestId('avatar-pick').tap();
    const avatar = Buffer.from(solidPng(120, 120, [200, 60, 120]));
    await (await avatarChooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: avatar });
    await until(() => backEnd.data.users.get(MEMBER_1)?.avatarUrl !== before, 15_000);
    // A missing address becomes the text undefined, which fails the next check and shows up in its
    // message.
    const stored = String(backEnd.data.users.get(MEMBER_1)?.avatarUrl);
    assert.ok(stored.startsWith(`${backEnd.objectStore.filesUrl}/`), stored);
    await page.waitForTimeout(1_000);
    assert.deepEqual((await drawnPictures(page, '/files/')).broken, []);
    await screenshot(page, 'avatar');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('a QR of a link to a topic that is gone says so and offers no join', async () => {
    const { web } = running();
    const page = await newPage();
    await signIn(page, '13800000002', 'velno-demo-2');
    await page.getByTestId('portal-menu').tap();
    await page.getByTestId('portal-menu-scan').tap();
    await visible(page.getByTestId('scan-qr-code-modal'));
    const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
    await page.getByTestId('scan-from-gallery').tap();
    // The code holds a link on the app's own address, to a topic id that the demo data lacks. A
    // scale of 8 draws each module 8 pixels wide, large enough to be read back from the picture.
    const code = await QRCode.toBuffer(`${web.url}/topic/64d0000000000000000000ee`, { scale: 8 });
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: code });
    await visible(page.getByTestId('topic-gone'));
    await visible(page.getByText('该事情已被删除').first());
    // The entries below must stay away, not merely be late, so the page gets a moment before they
    // are counted.
    await page.waitForTimeout(600);
    // Nor the check-in hint, whose button is gone.
    for (const gone of ['topic-join-bar', 'topic-settings', 'topic-posts-button', 'topic-menu', 'topic-onboarding']) {
      assert.equal(await page.getByTestId(gone).count(), 0, `${gone} is offered`);
    }
    await screenshot(page, 'topic-gone');
    await page.context().close();
  });

  it('signs a newcomer up with an invitation code, which is then used up', async () => {
    const { backEnd } = running();
    const mobile = '13900000036';
    const page = await newPage();
    const codeField = page.getByTestId('validate-code-input');
    await visible(page.getByTestId('index-page'), 30_000);
    await page.getByTestId('index-sign-up').tap();
    await visible(codeField, 10_000);
    // The demo data has to hold this code unused when the test begins. The test uses it up, so it
    // cannot run twice against the same back end.
    await codeField.fill('VELN2');
    await codeField.press('Enter');
    await visible(page.getByTestId('create-user-page'));
    await page.getByTestId('credential-mobile').fill(mobile);
    // Counted before the tap, so that the wait sees the request this tap causes and not an earlier
    // one.
    const sent = backEnd.requestCount('/verification/sms');
    await page.getByTestId('sms-code-button').tap();
    await until(() => backEnd.requestCount('/verification/sms') > sent);
    // No message is sent to a phone here: the code is read from the server's own state, keyed by
    // the prefix 86, a space and the number.
    const code = authState(backEnd.data).smsCodes.get(`86 ${mobile}`);
    assert.ok(code);
    await page.getByTestId('credential-sms-code').fill(code);
    await page.getByTestId('credential-password').fill('newcomer-36');
    await page.getByTestId('credential-repeat').fill('newcomer-36');
    await page.getByTestId('create-user-submit').tap();
    await visible(page.getByTestId('create-profile-page'));
    // Looked up after the profile page has appeared, when the account exists and the code must be
    // marked as used.
    const redeemed = domainOf(backEnd.data).codes.find((c) => c.name === 'VELN2');
    assert.equal(redeemed?.isRedeemed, true);
    await page.context().close();

    // The same code again is refused at its first step.
    const again = await newPage();
    await visible(again.getByTestId('index-page'), 30_000);
    await again.getByTestId('index-sign-up').tap();
    await visible(again.getByTestId('validate-code-input'), 10_000);
    await again.getByTestId('validate-code-input').fill('VELN2');
    await again.getByTestId('validate-code-input').press('Enter');
    await visible(again.getByText('无效的邀请码'));
    // Refused before the account form, so nobody fills it in with a code that cannot work.
    assert.equal(await again.getByTestId('create-user-page').count(), 0);
    await again.context().close();
  });

  it('lets two members chat live, a text and a picture, and finds a place with its map picture', async () => {
    const { backEnd } = running();
    // Two contexts at once, one per member, so both sessions are live while the messages go back
    // and forth.
    const [page, other] = await Promise.all([newPage(), newPage()]);
    const errors: string[] = [];
    // Errors of both pages land in one list, which is checked at the end.
    for (const p of [page, other]) p.on('pageerror', (error) => errors.push(error.message));
    // Watches the sender's page alone; the other member's side is checked by its bubble.
    const maps = watchResponses(page, '/map/v3/staticmap');
    await Promise.all([signIn(page, '13800000001', 'velno-demo-1'), signIn(other, '13800000002', 'velno-demo-2')]);
    for (const p of [page, other]) {
      await p.getByTestId('tab-messaging').tap();
      await p.getByTestId(`chat-row ${kDirect}`).tap();
      await visible(p.getByTestId('chat-page'));
    }
    const input = page.getByTestId('chat-input');
    await input.tap();
    await input.fill('周六见！');
    await input.press('Enter');
    // The other page is not reloaded or touched, so the text can reach it only by live delivery.
    await visible(inChat(other).getByText('周六见！'));

    const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
    await page.getByTestId('chat-attach').tap();
    await visible(page.getByTestId('attach-overlay'));
    await page.getByTestId('attach-gallery').tap();
    const photo = Buffer.from(solidPng(200, 100, [220, 40, 40]));
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
    // A function and not a list, so each poll reads the store again.
    const sentImages = () =>
      [...backEnd.data.messages.values()].filter((m) => m.toChat === kDirect && m.type === 'image');
    // Two in all: the picture already in the demo chat and the one just sent. Another picture left
    // in this chat by an earlier test would upset the count.
    await until(() => sentImages().length === 2, 15_000);
    await other.waitForTimeout(1_500);
    // The store having the message is not enough; the other member's open chat must show both
    // pictures too.
    assert.equal(await inChat(other).getByTestId('image-bubble').count(), 2);
    assert.deepEqual((await drawnPictures(other, '/files/')).broken, []);

    await page.getByTestId('chat-attach').tap();
    await page.getByTestId('attach-location').tap();
    await page.getByTestId('location-search-field').fill('灵隐');
    // Waits for the result by name before tapping it, since the search fills in after the text is
    // entered.
    await visible(page.getByTestId('location-search-results').getByText('灵隐寺'));
    await page.getByTestId('location-search-results').getByText('灵隐寺').tap();
    await visible(inChat(other).getByTestId('location-bubble'));
    await until(() => maps.some((m) => m.status === 200 && m.type === 'image/png'), 15_000);
    // The wait above was met by one good map picture; this makes sure that no other request for
    // one failed.
    assert.ok(
      maps.every((m) => m.status === 200),
      JSON.stringify(maps),
    );
    assert.deepEqual(errors, []);
    await page.context().close();
    await other.context().close();
  });

  it("draws no picture from a host the build does not name: a member's avatar, cover and chat picture", async () => {
    const { backEnd } = running();
    // A host of the member's own on loopback, which counts what it is asked.
    const asked: string[] = [];
    // Notes each address it is asked for and answers with a real picture. If the app did ask, the
    // picture would load, so its absence on the page cannot be blamed on a dead host.
    const foreign = createHttpServer((request, response) => {
      asked.push(request.url ?? '');
      response.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from(solidPng(40, 40, [0, 200, 0])));
    });
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    // The port is known once the server listens, so the address is built after the wait above.
    const host = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
    const member = backEnd.data.users.get(MEMBER_2);
    const chat = backEnd.data.chats.get(kDirect);
    if (!member || !chat) throw new Error('the demo data changed');
    // Kept for the finally block, because the later tests use the same member.
    const saved = { avatarUrl: member.avatarUrl, coverUrl: member.coverUrl };
    // Changed before the page is opened, so the app gets these addresses with its first load.
    Object.assign(member, { avatarUrl: `${host}/avatar.png`, coverUrl: `${host}/cover.png` });
    // Posted directly through the back end as the other member, so the message carries the foreign
    // address without passing through the app's own upload.
    const picture = backEnd.chats.post(chat, {
      fromUser: MEMBER_2,
      type: 'image',
      content: '[图片]',
      element: { url: `${host}/seen-at.png?message=1`, width: 240, height: 160 },
    });
    try {
      const page = await newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await signIn(page, '13800000001', 'velno-demo-1');
      await page.getByTestId('tab-messaging').tap();
      await page.getByTestId(`chat-row ${kDirect}`).tap();
      await visible(page.getByTestId('chat-page'));
      const bubbles = inChat(page).getByTestId('image-bubble');
      await until(() => backEnd.data.messages.has(String(picture._id)));
      // An empty bubble may just be one that is still loading, so the pictures get time before the
      // empty ones are counted.
      await page.waitForTimeout(1_500);
      // The pictures on the object store are drawn; the member's own host's is the bare fill.
      assert.equal(await bubbles.filter({ hasNot: page.locator('img') }).count(), 1);
      // Counterpart to the check above: if no picture were drawn at all, the missing one would
      // prove nothing.
      assert.ok((await bubbles.filter({ has: page.locator('img') }).count()) >= 1);
      await screenshot(page, 'foreign-host-chat');
      await page.getByTestId('chat-menu').tap();
      await page.getByTestId('chat-menu-member').tap();
      await visible(page.getByTestId('user-page'));
      await page.waitForTimeout(1_500);
      // The member page is opened from the chat menu because it uses the other two changed
      // addresses, the cover and the avatar.
      assert.equal(await page.getByTestId('user-cover').locator('img').count(), 0);
      await screenshot(page, 'foreign-host-member');
      const sources = await page.evaluate(() => Array.from(document.querySelectorAll('img'), (img) => img.src));
      // Covers the elements present on the page at this moment.
      assert.deepEqual(
        sources.filter((src) => src.startsWith(host)),
        [],
      );
      // The stronger check: it also catches a request made without an img element, or by an
      // element that has since been removed.
      assert.deepEqual(asked, []);
      assert.deepEqual(errors, []);
      await page.context().close();
    } finally {
      // Runs even after a failed check. The app is shared, and a foreign avatar or an extra
      // picture message would follow into the tests below.
      Object.assign(member, saved);
      backEnd.data.messages.delete(String(picture._id));
      await new Promise((resolve) => foreign.close(resolve));
    }
  });

  // Registers the same walk once per colour scheme. The constant assertion keeps the two values as
  // literals, which newPage requires.
  for (const scheme of ['light', 'dark'] as const) {
    it(`shows the main tabs, a topic with its chat sheet and a chat with a picture (${scheme})`, async () => {
      const page = await newPage(scheme);
      await signIn(page, '13800000001', 'velno-demo-1');
      // The pauses in this walk let lists and pictures settle for the screenshots, which are there
      // to be looked at and are not compared.
      await page.waitForTimeout(800);
      await screenshot(page, `${scheme}-1-topics`);
      for (const [tab, name] of [
        ['tab-world', 'world'],
        ['tab-messaging', 'messaging'],
      ] as const) {
        await page.getByTestId(tab).tap();
        await page.waitForTimeout(1_000);
        await screenshot(page, `${scheme}-2-${name}`);
      }
      await page.getByTestId('tab-portal').tap();
      await page.waitForTimeout(1_000);
      await screenshot(page, `${scheme}-3-portal`);

      await page.getByTestId('tab-messaging').tap();
      await page.getByTestId(`chat-row ${kDirect}`).tap();
      await visible(page.getByTestId('chat-page'));
      await page.waitForTimeout(1_500);
      // At least one, not an exact number, because an earlier test sends another picture to this
      // chat.
      assert.ok((await inChat(page).getByTestId('image-bubble').count()) >= 1);
      assert.deepEqual((await drawnPictures(page, '/files/')).broken, []);
      await screenshot(page, `${scheme}-4-chat`);
      // Pages lie on top of each other and may each have a back button, so the last one in the
      // document is taken as that of the topmost page.
      await page.getByTestId('app-bar-back').last().tap();
      // The chat has to be gone before the next row is tapped, or its page could still cover the
      // list.
      await page.getByTestId('chat-page').waitFor({ state: 'detached', timeout: 10_000 });

      // The topic's group chat opens its topic with the chat sheet drawn up.
      await page.getByTestId(`chat-row ${kGroupChat}`).tap();
      await visible(page.getByTestId('topic-page'));
      // Passed before the chat is read, because the hints would otherwise lie over the topic page.
      await passTopicOnboarding(page);
      // A message from the demo data inside the sheet shows that the group chat itself has loaded,
      // not just its topic.
      await visible(inChat(page).getByText('九点断桥集合，记得带水'));
      await page.waitForTimeout(800);
      await screenshot(page, `${scheme}-5-topic-chat`);
      await page.context().close();
    });
  }
});
