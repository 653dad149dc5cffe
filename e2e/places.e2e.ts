import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

import { domainOf, MEMBER_2 } from '../server/domain_data';
import { appIt, useApp } from './harness';
import { passMainOnboarding, signInAsDemo } from './main_helpers';
import { openOwnPlaces, openPlace, photoOrder, PLACE_ID, seedPlace } from './place_helpers';

/**
 * Expects the place's page to be open for its owner. It leaves the search sheet open with the edit
 * form still underneath, so a chosen location goes back into that form.
 */
async function openSearchFromEdit(page: Page): Promise<void> {
  await page.getByTestId('place-menu').tap();
  await page.getByTestId('place-menu-edit').tap();
  await page.getByTestId('edit-place-page').waitFor({ state: 'visible' });
  await page.getByTestId('place-form-relocate').tap();
  await page.getByTestId('search-location-modal').waitFor({ state: 'visible' });
}

/**
 * Reads the rows as they are now, without waiting, and gives an empty list when there are none. A
 * row's text is its name and address joined by a line break. Callers wait or poll first.
 */
const visibleResults = (page: Page) => page.getByTestId('location-cell').allInnerTexts();

describe('places', () => {
  const session = useApp();

  appIt('opens a place page and edits it as its owner with a searched location', session, async (s) => {
    const { page, backEnd, screenshot } = s;
    const errors: string[] = [];
    // Attached before the app is opened, so that errors thrown while it loads are caught too. The
    // list must still be empty at the end of the test.
    page.on('pageerror', (error) => errors.push(error.message));
    await openPlace(s);
    await page.getByText('开放中').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('place-photos').count(), 1);
    await page.waitForTimeout(800);
    await screenshot('places-1-page');

    await page.getByTestId('place-menu').tap();
    // The bar's buttons take the tap guard's delay.
    await page.getByTestId('place-menu-album').waitFor({ state: 'visible' });
    for (const item of ['album', 'features', 'toggleOpen', 'edit', 'delete']) {
      assert.equal(await page.getByTestId(`place-menu-${item}`).count(), 1, item);
    }
    // Owners are not offered to report their own place.
    assert.equal(await page.getByTestId('place-menu-report').count(), 0);
    await page.getByTestId('place-menu-edit').tap();
    await page.getByTestId('edit-place-page').waitFor({ state: 'visible' });
    await page.getByTestId('place-form-description').fill('湖边的旧书店');

    await page.getByTestId('place-form-relocate').tap();
    await page.getByTestId('search-location-modal').waitFor({ state: 'visible' });
    // The member's own location comes first in the nearby list.
    await page.getByTestId('location-cell').first().waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('location-search-results').getByText('断桥残雪').waitFor({ state: 'visible' });
    assert.equal((await visibleResults(page)).length, 4);
    await page.getByTestId('location-search-field').fill('灵隐');
    // Polls for up to 5 s until the nearby list has given way to the single match. It does not
    // throw when time runs out; the comparison below then fails and shows the rows that were
    // there.
    for (let i = 0; i < 50 && (await visibleResults(page)).length !== 1; i++) await page.waitForTimeout(100);
    assert.deepEqual(await visibleResults(page), ['灵隐寺\n杭州市']);
    await page.waitForTimeout(400);
    await screenshot('places-2-search');
    await page.getByText('灵隐寺').tap();
    await page.getByTestId('location-card').getByText('灵隐寺').waitFor({ state: 'visible' });
    await screenshot('places-3-edit');

    await page.getByTestId('place-form-submit').tap();
    await page.getByTestId('edit-place-page').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByText('湖边的旧书店').waitFor({ state: 'visible', timeout: 10_000 });
    // Read only after the form has closed and the page shows the new text, so the save has reached
    // the back end by now. The double cast is there because the map's value type does not spell
    // out these fields.
    const saved = backEnd.data.places.get(PLACE_ID) as unknown as { description: string; location: { name: string } };
    assert.equal(saved.description, '湖边的旧书店');
    assert.equal(saved.location.name, '灵隐寺');
    assert.deepEqual(errors, []);
  });

  appIt(
    'the latest search wins, and a map service that does not answer still offers the typed name',
    session,
    async (s) => {
      const { page, screenshot } = s;
      await openPlace(s);
      // The first keyword's answer is held back until after the second's.
      await page.route('**/map/v3/place/text**', async (route) => {
        const keyword = new URL(route.request().url()).searchParams.get('keywords');
        // Only the first keyword is delayed; later requests pass at once and so overtake it.
        if (keyword === '断桥') await new Promise((resolve) => setTimeout(resolve, 2_500));
        // Returning without continuing or fulfilling the route leaves the request pending for
        // good, so the app has to give up on it by itself.
        if (keyword === '无应答') return;
        await route.continue();
      });
      await openSearchFromEdit(page);
      const field = page.getByTestId('location-search-field');
      await field.fill('断桥');
      // Gives the first search time to be sent. If the field were refilled at once, there might be
      // no late answer to ignore.
      await page.waitForTimeout(900);
      await field.fill('西湖');
      await page.getByText('西湖文化广场').waitFor({ state: 'visible', timeout: 10_000 });
      // Outlasts the held answer: a request sent within the first 900 ms is let go by 3.4 s after
      // the first fill, which is the earliest this wait can end. Had the late answer won, the list
      // would now show its rows.
      await page.waitForTimeout(2_500);
      assert.deepEqual(await visibleResults(page), ['西湖文化广场\n杭州市中山北路']);

      await field.fill('无应答');
      await page.getByTestId('location-search-loading').waitFor({ state: 'visible', timeout: 5_000 });
      // The text as a name at the member's own location, and the own location itself.
      await page.getByText('无应答', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await page.getByTestId('location-search-loading').count(), 0);
      assert.equal((await visibleResults(page)).length, 2);
      await screenshot('places-4-search-timed-out');
    },
  );

  appIt('the owner reorders the album by dragging, and the place page follows', session, async (s) => {
    const { page, screenshot } = s;
    await openPlace(s);
    await page.getByTestId('place-menu').tap();
    await page.getByTestId('place-menu-album').tap();
    await page.getByTestId('place-album-page').waitFor({ state: 'visible' });
    await page.getByTestId('album-add').waitFor({ state: 'visible' });
    await page.waitForTimeout(800);
    await screenshot('places-5-album');

    const first = await page.getByTestId('album-photo-0').boundingBox();
    const third = await page.getByTestId('album-photo-2').boundingBox();
    assert.ok(first && third);
    // One y serves the whole drag, which relies on the first and third photos lying in the same
    // row of the grid.
    const y = first.y + first.height / 2;
    // Playwright's touchscreen can only tap, so a finger that stays down and moves is sent through
    // the debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    const from = first.x + first.width / 2;
    const to = third.x + third.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    // The grid takes the finger on the next frames; a move at once can pass it by.
    await page.waitForTimeout(150);
    // Moves in 20 equal steps, ending exactly on the third photo's centre: over 240 px that is 12
    // px every 40 ms. A single jump would not pass over the photo in between.
    for (let step = 1; step <= 20; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from + ((to - from) * step) / 20, y }],
      });
      await page.waitForTimeout(40);
    }
    // The finger rests on the target before lifting, so the grid can catch up with the last move.
    await page.waitForTimeout(300);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // Waits up to 5 s for the stored order to change at all, then the exact order is compared.
    // Moving red from first to third shifts the other two one place to the left.
    for (let i = 0; i < 50 && photoOrder(s).join() === 'red,green,blue'; i++) await page.waitForTimeout(100);
    assert.deepEqual(photoOrder(s), ['green', 'blue', 'red']);
    await page.waitForTimeout(500);
    await screenshot('places-6-album-reordered');
    // The place page shows the new order without fetching the place again.
    const fetches = s.backEnd.requestCount(`/places/${PLACE_ID}`);
    await page.getByTestId('album-back').tap();
    await page.getByTestId('place-album-page').waitFor({ state: 'detached' });
    const firstThumb = page.getByTestId('place-photo-0').locator('img').first();
    assert.match((await firstThumb.getAttribute('src')) ?? '', /green\.png/);
    assert.equal(s.backEnd.requestCount(`/places/${PLACE_ID}`), fetches);
  });

  appIt('the owner adds two photos, uploaded in order and saved once', session, async (s) => {
    const { page, backEnd } = s;
    await openPlace(s);
    await page.getByTestId('place-menu').tap();
    await page.getByTestId('place-menu-album').tap();
    await page.getByTestId('album-add').waitFor({ state: 'visible' });
    // The count goes by path, so the check and the save made below both add to it.
    const patchesBefore = backEnd.requestCount(`/places/${PLACE_ID}`);
    // The wait is set up before the tap that opens the chooser; set up afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
    await page.getByTestId('album-upload').tap();
    // `Promise.all` keeps the order of its input, so one.png comes before two.png whichever is
    // drawn first.
    const files = await Promise.all(
      ['one', 'two'].map(async (name) => ({
        name: `${name}.png`,
        mimeType: 'image/png',
        buffer: await QRCode.toBuffer(name, { scale: 4, margin: 1 }),
      })),
    );
    await (await chooser).setFiles(files);
    // Indexes start at 0, so photo 4 is the fifth: three seeded and two added. The seeded ones
    // must keep their places in front.
    await page.getByTestId('album-photo-4').waitFor({ state: 'visible', timeout: 15_000 });
    assert.equal(photoOrder(s).length, 5);
    assert.deepEqual(photoOrder(s).slice(0, 3), ['red', 'green', 'blue']);
    assert.equal(backEnd.objectStore.uploads, 2);
    // The check that the place is still there, then one save.
    assert.equal(backEnd.requestCount(`/places/${PLACE_ID}`), patchesBefore + 2);
    await page.waitForTimeout(1_500);
    await s.screenshot('places-7-album-added');
  });

  appIt("a post's place label in the world feed opens the place's page", session, async (s) => {
    const { page, backEnd, open } = s;
    // The place and the post that refers to it are both stored before signing in, so they are
    // there when the feed first loads.
    seedPlace(s);
    domainOf(backEnd.data).posts.set('64f0000000000000000000aa', {
      _id: '64f0000000000000000000aa',
      content: '书屋见',
      fromUser: MEMBER_2,
      place: PLACE_ID,
      tags: [],
      reactions: [],
      comments: [],
      createdAt: '2026-12-20T00:00:00.000Z',
      updatedAt: '2026-12-20T00:00:00.000Z',
    });
    await open(`?backEnd=${encodeURIComponent(backEnd.httpUrl)}`);
    await signInAsDemo(page, backEnd);
    await passMainOnboarding(page);
    await page.getByTestId('tab-world').tap();
    const badge = page.getByTestId('place-badge').first();
    await badge.waitFor({ state: 'visible', timeout: 10_000 });
    // The label must show the place's name, although the post holds only its id.
    assert.match(await badge.innerText(), /湖边书屋/);
    await badge.tap();
    await page.getByTestId('place-page').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByText('看得见湖的书店').waitFor({ state: 'visible' });
  });

  appIt('the member creates a place at a searched location from their places', session, async (s) => {
    const { page, backEnd, open, screenshot } = s;
    await open(`?backEnd=${encodeURIComponent(backEnd.httpUrl)}`);
    await signInAsDemo(page, backEnd);
    await passMainOnboarding(page);
    await openOwnPlaces(page);
    // Waiting for a place the member already has shows that the list has loaded before a new one
    // is added.
    await page.getByTestId('place-card-64e100000000000000000001').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('manage-place-create').tap();
    await page.getByTestId('create-place-modal').waitFor({ state: 'visible' });
    // A name of blanks is refused before anything is sent.
    await page.getByTestId('place-form-name').fill('   ');
    await page.getByTestId('place-form-submit').tap();
    await page.getByText('名称不能为空').waitFor({ state: 'visible' });
    // The blanks around the name must be gone once it is saved: the lookup further down compares
    // with the bare name and would find nothing otherwise.
    await page.getByTestId('place-form-name').fill('  灵隐茶室 ');
    await page.getByTestId('place-form-location').tap();
    await page.getByTestId('search-location-modal').waitFor({ state: 'visible' });
    await page.getByTestId('location-search-field').fill('灵隐');
    // Tapping before the list has narrowed could hit a row that is about to be replaced.
    for (let i = 0; i < 50 && (await visibleResults(page)).length !== 1; i++) await page.waitForTimeout(100);
    await page.getByTestId('location-search-results').getByText('灵隐寺').tap();
    // Looked for inside the create sheet, which shows that the choice came back to this form.
    await page.getByTestId('create-place-modal').getByTestId('location-card').waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    await screenshot('places-8-create');
    await page.getByTestId('place-form-submit').tap();
    await page.getByTestId('create-place-modal').waitFor({ state: 'detached', timeout: 10_000 });
    // The back end gives the new place its id, so the place is found by name and the id is then
    // used to find its card.
    const created = [...backEnd.data.places.values()].find((p) => p.name === '灵隐茶室') as unknown as
      { _id: string; location: { name: string; point: { coordinates: number[] } } } | undefined;
    assert.ok(created);
    assert.equal(created.location.name, '灵隐寺');
    // Longitude comes first, as in GeoJSON points.
    assert.deepEqual(created.location.point.coordinates, [120.1012, 30.2408]);
    // The list of the member's places shows it once the refresh has arrived, the sheet still open.
    await page.getByTestId(`place-card-${created._id}`).waitFor({ state: 'visible', timeout: 10_000 });
    await screenshot('places-9-manage');
  });
});
