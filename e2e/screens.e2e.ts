/*
 * Checks single screens of the app in a real browser: avatar drawing, the album picker, saving a
 * photo, tag search, comment menus, icons of closed places and dragging in the album. Tests first
 * put what they need into the stored data of the back end, then open the app, act on it, and
 * compare the page with that data. Where the look of a picture matters, its bytes are taken from
 * the object store, a download or a screenshot, decoded, and sampled with pixel, chroma and light.
 * One session serves the whole block, so seeded data must bear being set again.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import UPNG from 'upng-js';

import { domainOf, MEMBER_1, MEMBER_2 } from '../server/domain_data';
import { decodeImage, type RgbaImage } from '../src/kw_app/utils/image_decoder';
import { drag } from './drawing_helpers';
import { appIt, shootBoth, useApp, waitForSettled, type AppSession } from './harness';
import { passMainOnboarding, signInAsDemo } from './main_helpers';
import { openOwnPlaces, openPlace, photoOrder, PLACE_ID } from './place_helpers';

/**
 * Fixed, so that seeding in several tests replaces one entry instead of adding another. Filters by
 * the post's text therefore keep matching a single card.
 */
const POST_ID = '64f00000000000000000aa01';
const COMMENT = '这条评论可以复制';

/**
 * The query that tells the page which back end and object store to use. URLSearchParams escapes
 * both addresses, so their colons and slashes survive inside the query.
 */
function backEndQuery({ backEnd }: AppSession): string {
  return `?${new URLSearchParams({ backEnd: backEnd.httpUrl, objectStore: backEnd.objectStore.url }).toString()}`;
}

/**
 * Goes through to the main tabs, so posts and places that a test seeds belong before this call.
 * The avatar test does not use it, because it has to stop at the profile step.
 */
async function openSignedIn(s: AppSession): Promise<void> {
  await s.open(backEndQuery(s));
  await signInAsDemo(s.page, s.backEnd);
  await passMainOnboarding(s.page);
}

/** A post of 阿周's (tagged 桌游) with a picture and one comment of his, at the head of the feed. */
function seedPost({ backEnd }: AppSession): void {
  // Each call stores a fresh object with exactly one comment, which lets the comment test look up
  // the comment text without an index. The post's own tag list stays empty: the tag that the
  // search test taps is the author's.
  domainOf(backEnd.data).posts.set(POST_ID, {
    _id: POST_ID,
    content: '周末桌游局',
    fromUser: MEMBER_2,
    images: [{ type: 'image', url: `${backEnd.httpUrl}/images/red.png`, width: 120, height: 90 }],
    tags: [],
    reactions: [],
    comments: [{ _id: '64f20000000000000000aa01', content: COMMENT, fromUser: MEMBER_2 }],
    createdAt: '2026-12-26T00:00:00.000Z',
    updatedAt: '2026-12-26T00:00:00.000Z',
  });
}

/** A finger held on the middle of the element, as a phone's touch screen reports it. */
async function touchHold(page: Page, target: { x: number; y: number; width: number; height: number }): Promise<void> {
  // Playwright's own tap lifts the finger at once, so the touch is sent through the DevTools
  // protocol, which allows 900 ms between start and end. A touchEnd carries no points, since no
  // finger is left on the screen.
  const cdp = await page.context().newCDPSession(page);
  const point = { x: target.x + target.width / 2, y: target.y + target.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(900);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A 40 × 20 picture: red on the left half, green on the right. */
function twoTonePng(): Buffer {
  const width = 40;
  const height = 20;
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // Four bytes per pixel, in the order red, green, blue, alpha. For i = 45 the column is 45 % 40
    // = 5, left of 20, so red is written at byte 180.
    pixels.set(i % width < width / 2 ? [220, 40, 40, 255] : [40, 180, 90, 255], i * 4);
  }
  // The last argument, 0, asks for lossless encoding, so the two colours are kept exactly. The
  // icon test depends on knowing them.
  return Buffer.from(UPNG.encode([pixels.buffer], width, height, 0));
}

/**
 * Reads the colour at a fraction of the width and height, leaving out alpha. In a 40 × 20 image,
 * 0.25 and 0.5 mean column 10 of row 10, byte (10 * 40 + 10) * 4 = 1640. Keep both fractions below
 * 1: a height of 1 is past the last row and gives -1 for each channel, and a width of 1 slips into
 * the next row.
 */
function pixel(image: RgbaImage, fx: number, fy: number): [number, number, number] {
  const at = (Math.round(image.height * fy) * image.width + Math.round(image.width * fx)) * 4;
  return [image.data[at] ?? -1, image.data[at + 1] ?? -1, image.data[at + 2] ?? -1];
}

/**
 * The spread between the strongest and the weakest channel: 0 for any grey, 180 for the red (220,
 * 40, 40) and 140 for the green (40, 180, 90).
 */
const chroma = ([r, g, b]: [number, number, number]) => Math.max(r, g, b) - Math.min(r, g, b);
/**
 * The plain mean of the channels, 0 for black and 255 for white. For a grey it is simply its
 * level.
 */
const light = ([r, g, b]: [number, number, number]) => (r + g + b) / 3;

describe('screens', () => {
  const session = useApp();

  appIt('the profile step offers the gallery or a drawing, and a drawn avatar is saved', session, async (s) => {
    const { page, backEnd } = s;
    const self = backEnd.data.users.get(MEMBER_1);
    assert.ok(self);
    const avatar = self.avatarUrl;
    // Without an avatar the stored member counts as not having finished the profile, so signing in
    // leads to the profile step.
    delete self.avatarUrl;
    // The block shares the stand-in: whatever happens here, the demo member keeps an avatar.
    s.context.on('close', () => {
      // Fills the avatar in only if it is still missing, so a drawn one that was saved stays. If
      // there was none to begin with, the field becomes null.
      self.avatarUrl ??= avatar ?? null;
    });
    await s.open(backEndQuery(s));
    await signInAsDemo(page, backEnd, 'create-profile-page');
    await page.getByTestId('create-profile-avatar').tap();
    await page.getByTestId('action-sheet').waitFor({ state: 'visible' });
    // Compares the lines that speak of an avatar, in order, so a missing, extra or swapped choice
    // fails, while other lines of the sheet are left out of it.
    assert.deepEqual(
      (await page.getByTestId('action-sheet').innerText()).split('\n').filter((line) => line.includes('头像')),
      ['从相册选择头像', '绘制头像'],
    );
    await page.waitForTimeout(400);
    await shootBoth(s, 'screens-1-avatar-sheet');
    await page.getByTestId('avatar-draw').tap();
    await page.getByTestId('drawing-pad-modal').waitFor({ state: 'visible' });
    await page.waitForTimeout(800);
    // The stroke runs at half the height of the pad. The check of the uploaded picture looks for
    // it at the centre.
    await drag(page, 0.5);
    await page.getByTestId('drawing-done').tap();
    await page.getByTestId('drawing-pad-modal').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('create-profile-avatar-image').waitFor({ state: 'visible' });
    await page.getByTestId('create-profile-nickname').fill('画家');
    await page.waitForTimeout(300);
    await shootBoth(s, 'screens-1-drawn-avatar');
    await page.getByTestId('create-profile-submit').tap();
    await page.getByTestId('provide-location-page').waitFor({ state: 'visible', timeout: 15_000 });

    const avatarUrl = backEnd.data.users.get(MEMBER_1)?.avatarUrl;
    assert.equal(typeof avatarUrl, 'string');
    const key = decodeURIComponent(String(avatarUrl).split('/files/')[1] ?? '');
    // The picture is taken from the object store through the address saved on the member, so this
    // covers both the upload and the link to it. With no object under the key, empty bytes are
    // decoded and the next assertion is there to stop the test.
    const drawn = decodeImage(new Uint8Array(backEnd.objectStore.objects.get(key) ?? []));
    assert.ok(drawn, 'the avatar uploaded is the drawing');
    assert.equal(drawn.width, drawn.height, 'drawn square');
    // The limits are wide so that smoothed edges and scaling do not matter: a dark stroke is well
    // under 60, a white background well over 200.
    assert.ok(light(pixel(drawn, 0.5, 0.5)) < 60, 'the stroke across the middle is there');
    assert.ok(light(pixel(drawn, 0.5, 0.1)) > 200, 'on the white background');
  });

  appIt('the album picker keeps nine pictures within the size limit', session, async (s) => {
    const { page, backEnd } = s;
    await openPlace(s);
    await page.getByTestId('place-menu').tap();
    await page.getByTestId('place-menu-album').tap();
    await page.getByTestId('album-add').waitFor({ state: 'visible' });
    // Eleven QR codes of different texts, so each file has its own bytes and can be recognised in
    // the store later.
    const small = await Promise.all(
      Array.from({ length: 11 }, async (_, i) => ({
        name: `small-${i}.png`,
        mimeType: 'image/png',
        buffer: await QRCode.toBuffer(`small ${i}`, { scale: 4, margin: 1 }),
      })),
    );
    // A picture the browser still decodes, but over 3000 KiB with what follows its end.
    const big = {
      name: 'big.png',
      mimeType: 'image/png',
      buffer: Buffer.concat([small[0]!.buffer, Buffer.alloc(3000 * 1024)]),
    };
    // The store is shared by the block and may already hold objects, so uploads are counted as a
    // difference and new objects are found by their keys.
    const uploadsBefore = backEnd.objectStore.uploads;
    const objectsBefore = new Set(backEnd.objectStore.objects.keys());
    const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
    await page.getByTestId('album-upload').tap();
    // Twelve files are offered, the oversized one first. If it took one of the nine places, the
    // ninth small picture would be missing below.
    await (await chooser).setFiles([big, ...small]);
    // Indexes start at 0, so this is the twelfth photo: the nine new ones join three that the
    // place already had.
    await page.getByTestId('album-photo-11').waitFor({ state: 'visible', timeout: 20_000 });
    await page.waitForTimeout(500);
    assert.equal(backEnd.objectStore.uploads - uploadsBefore, 9);
    assert.equal(photoOrder(s).length, 12);
    const uploaded = [...backEnd.objectStore.objects]
      .filter(([key]) => !objectsBefore.has(key))
      .map(([, bytes]) => bytes);
    assert.ok(uploaded.every((bytes) => bytes.length < 3000 * 1024));
    // Equal bytes show that the first nine small files were sent as they were. Together with the
    // nine uploads counted above, this leaves no room for the big file or the last two small ones.
    assert.ok(small.slice(0, 9).every((file) => uploaded.some((bytes) => bytes.equals(file.buffer))));
  });

  appIt('a photo saved from the full-screen viewer reaches the gallery as a new JPEG', session, async (s) => {
    const { page } = s;
    seedPost(s);
    await openSignedIn(s);
    await page.getByTestId('tab-world').tap();
    await page
      .getByTestId('post-card')
      .filter({ hasText: '周末桌游局' })
      .waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('post-card').filter({ hasText: '周末桌游局' }).getByTestId('post-image').tap();
    await page.getByTestId('photo-view').waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    const view = await page.getByTestId('photo-view').boundingBox();
    assert.ok(view);
    await touchHold(page, view);
    await page.getByText('保存图片', { exact: true }).waitFor({ state: 'visible' });
    // Waiting starts before the tap, as the download may begin before the tap has returned.
    const download = page.waitForEvent('download', { timeout: 10_000 });
    await page.getByText('保存图片', { exact: true }).tap();
    const file = await (await download).createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of file) chunks.push(chunk as Buffer);
    const bytes = Buffer.concat(chunks);
    // These three bytes open a JPEG file. The format is read from the data itself, whatever the
    // file is called.
    assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG');
    const saved = decodeImage(new Uint8Array(bytes));
    assert.ok(saved);
    // JPEG is lossy, so the centre may be a little off the red of the picture, (220, 40, 40). Less
    // than 12 per channel is accepted.
    const [r, g, b] = pixel(saved, 0.5, 0.5);
    assert.ok(
      Math.abs(r - 220) < 12 && Math.abs(g - 40) < 12 && Math.abs(b - 40) < 12,
      `the red photo, got ${r},${g},${b}`,
    );
    await page.getByText('图片已保存到相册').waitFor({ state: 'visible' });
  });

  appIt("a post card's tag opens the search with that tag", session, async (s) => {
    const { page } = s;
    seedPost(s);
    await openSignedIn(s);
    await page.getByTestId('tab-world').tap();
    const card = page.getByTestId('post-card').filter({ hasText: '周末桌游局' });
    await card.waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForTimeout(500);
    await shootBoth(s, 'screens-5-post-card');
    await card.getByTestId('post-author-tag').filter({ hasText: '桌游' }).tap();
    await page.getByTestId('search-modal').waitFor({ state: 'visible', timeout: 5_000 });
    // The tag has to be in the search input already, not just the search opened.
    assert.equal(await page.getByTestId('search-input').inputValue(), '桌游');
  });

  appIt('a finger held on a comment shows only its menu; a tap on the text still replies', session, async (s) => {
    const { page } = s;
    seedPost(s);
    await openSignedIn(s);
    await page.getByTestId('tab-world').tap();
    const card = page.getByTestId('post-card').filter({ hasText: '周末桌游局' });
    const text = card.getByTestId('post-comment-text');
    await text.waitFor({ state: 'visible', timeout: 10_000 });
    // Both holds press at coordinates measured once, so the text must have stopped moving before
    // its box is taken, and it has to stay there until the loop is over.
    await waitForSettled(page, 'post-comment-text');
    const box = await text.boundingBox();
    assert.ok(box);
    // By a finger, and by a mouse held down, on the text itself.
    const holds = [
      () => touchHold(page, box),
      async () => {
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        await page.waitForTimeout(900);
        await page.mouse.up();
      },
    ];
    for (const hold of holds) {
      await hold();
      await page.getByTestId('action-sheet').waitFor({ state: 'visible' });
      // A press can be followed by a late click that would open the reply input. The count on the
      // next line does not wait, so the pause gives such a click time to show its effect.
      await page.waitForTimeout(800);
      assert.equal(await page.getByTestId('add-post-comment-modal').count(), 0, 'no reply input over the menu');
      await page.getByText('复制', { exact: true }).waitFor({ state: 'visible', timeout: 2_000 });
      if (hold === holds[0]) await shootBoth(s, 'screens-6-comment-menu');
      await page.getByText('复制', { exact: true }).tap();
      // The sheet must be gone before the next round, or the mouse would press on it instead of on
      // the comment.
      await page.getByTestId('action-sheet').waitFor({ state: 'detached', timeout: 5_000 });
      await page.waitForTimeout(400);
    }

    // The counterpart to the holds: it shows that the reply input stayed away because of the long
    // press, not because the text no longer takes taps.
    await text.tap();
    await page.getByTestId('add-post-comment-modal').waitFor({ state: 'visible', timeout: 5_000 });
    await page.getByTestId('add-post-comment-modal').getByText(COMMENT).waitFor({ state: 'visible' });
  });

  appIt("a closed place's icon keeps its picture without colour", session, async (s) => {
    const { page, backEnd } = s;
    domainOf(backEnd.data);
    // Put straight into the store, and reached by the page under /files/ with the same key.
    backEnd.objectStore.objects.set('two-tone.png', twoTonePng());
    const iconUrl = `${backEnd.objectStore.url}/files/two-tone.png`;
    // Both places use the same icon address and differ in whether they are open, so a difference
    // in colour comes from the drawing of the icon, not from its file.
    for (const [id, name, isOpen] of [
      ['64e20000000000000000ab01', '开着的店', true],
      ['64e20000000000000000ab02', '关了的店', false],
    ] as const) {
      backEnd.data.places.set(id, {
        _id: id,
        name,
        iconUrl,
        isOpen,
        owner: MEMBER_1,
        photos: [],
        features: [],
        tags: [],
        createdAt: '2026-12-25T00:00:00.000Z',
        updatedAt: isOpen ? '2026-12-25T00:00:01.000Z' : '2026-12-25T00:00:02.000Z',
      });
    }
    await openSignedIn(s);
    await openOwnPlaces(page, async () => {
      await page.waitForTimeout(400);
      await shootBoth(s, 'screens-2-own-menu');
    });
    const icon = (id: string) => page.getByTestId(`place-card-${id}`).getByTestId('place-icon-image');
    await icon('64e20000000000000000ab02').waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForTimeout(1_200);
    await shootBoth(s, 'screens-7-places');
    // Takes a screenshot of the icon, because what counts is how it is drawn on the page, while
    // the stored file is the same for both. The samples lie in the middle of the left and the
    // right half, away from the border between the colours.
    const drawn = async (id: string) => {
      const image = decodeImage(new Uint8Array(await icon(id).screenshot()));
      assert.ok(image);
      return { left: pixel(image, 0.25, 0.5), right: pixel(image, 0.75, 0.5) };
    };
    const open = await drawn('64e20000000000000000ab01');
    const closed = await drawn('64e20000000000000000ab02');
    assert.ok(chroma(open.left) > 100 && open.left[0] > open.left[1], `the open icon is red on the left: ${open.left}`);
    assert.ok(chroma(open.right) > 80 && open.right[1] > open.right[0], `and green on the right: ${open.right}`);
    assert.ok(
      chroma(closed.left) < 12 && chroma(closed.right) < 12,
      `the closed one is grey: ${closed.left} ${closed.right}`,
    );
    // Rules out one flat grey. The mean of the red is 100 and of the green about 103, so greying
    // by the plain mean would leave them only 3 apart. Weighting the channels by perceived
    // brightness (0.299, 0.587, 0.114) gives about 94 and 128, well over 15 apart.
    assert.ok(
      light(closed.right) - light(closed.left) > 15,
      `its two halves still differ: ${closed.left} ${closed.right}`,
    );
  });

  appIt("a photo dropped on the album's add tile stays where it was", session, async (s) => {
    const { page, backEnd } = s;
    // With a photo beside the add tile, the grid puts a photo dropped there before it.
    await openPlace(s, ['red', 'green', 'blue', 'red']);
    await page.getByTestId('place-menu').tap();
    await page.getByTestId('place-menu-album').tap();
    await page.getByTestId('album-add').waitFor({ state: 'visible' });
    await page.waitForTimeout(800);
    // Requests for this place made so far, including those from opening it. The number must be the
    // same after the drag.
    const saves = backEnd.requestCount(`/places/${PLACE_ID}`);
    const photo = await page.getByTestId('album-photo-0').boundingBox();
    const add = await page.getByTestId('album-add').boundingBox();
    assert.ok(photo && add);
    const from = { x: photo.x + photo.width / 2, y: photo.y + photo.height / 2 };
    const to = { x: add.x + add.width / 2, y: add.y + add.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    await page.waitForTimeout(150);
    // Twenty moves of 40 ms each carry the finger over in about 0.8 seconds. At step 5, f is 0.25,
    // a quarter of the way. The last step has f = 1 and ends exactly on the middle of the add
    // tile.
    for (let step = 1; step <= 20; step++) {
      const f = step / 20;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f }],
      });
      await page.waitForTimeout(40);
    }
    await page.waitForTimeout(300);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // Nothing should happen after the drop, so there is nothing to wait for. The pause gives an
    // unwanted save the time to be sent and counted.
    await page.waitForTimeout(1_000);
    // Had the first photo moved to the end, the order would be green, blue, red, red, so having
    // red twice does not hide a move.
    assert.deepEqual(photoOrder(s), ['red', 'green', 'blue', 'red']);
    assert.equal(backEnd.requestCount(`/places/${PLACE_ID}`), saves, 'nothing is saved');
    const first = page.getByTestId('album-photo-0').locator('img').first();
    // The stored order alone would not show a photo that moved on the screen without being saved,
    // so the first picture shown is checked as well.
    assert.match((await first.getAttribute('src')) ?? '', /red\.png/);
    await shootBoth(s, 'screens-8-album');
  });
});
