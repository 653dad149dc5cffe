import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { authState } from '../server/auth';
import { domainOf } from '../server/domain_data';
import { appIt, useApp, type AppSession } from './harness';

const PLACE_ID = '64e2000000000000000000aa';
const MEMBER_ID = '64b000000000000000000001';

/** A place of the demo member's with three photos and a location by the lake. */
function seedPlace({ backEnd }: AppSession): void {
  domainOf(backEnd.data);
  const photo = (name: string) => ({
    type: 'image',
    url: `${backEnd.httpUrl}/images/${name}.png`,
    width: 120,
    height: 90,
  });
  backEnd.data.places.set(PLACE_ID, {
    _id: PLACE_ID,
    name: '湖边书屋',
    description: '看得见湖的书店',
    isOpen: true,
    owner: MEMBER_ID,
    location: { point: { type: 'Point', coordinates: [120.151, 30.259] }, name: '断桥残雪', address: '杭州市北山街' },
    photos: [photo('red'), photo('green'), photo('blue')],
    features: [],
    tags: [],
    createdAt: '2026-12-01T00:00:00.000Z',
    updatedAt: '2026-12-01T00:00:00.000Z',
  });
}

/** Signs the demo member in, then opens the place's page over the main page. */
async function openPlace(s: AppSession): Promise<void> {
  const { page, open, backEnd } = s;
  seedPlace(s);
  const account = authState(backEnd.data).accounts[0];
  assert.ok(account);
  const backEndQuery = `?backEnd=${encodeURIComponent(backEnd.httpUrl)}`;
  await open(backEndQuery);
  await page.getByTestId('index-sign-in').tap({ timeout: 20_000 });
  await page.getByTestId('sign-in-mobile').fill(account.mobile);
  await page.getByTestId('sign-in-password').fill(account.password);
  await page.getByTestId('sign-in-submit').tap();
  await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 15_000 });
  await open(`${backEndQuery}&place=${PLACE_ID}`);
  await page.getByTestId('place-page').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByText('看得见湖的书店').waitFor({ state: 'visible' });
}

const photoOrder = ({ backEnd }: AppSession) =>
  ((backEnd.data.places.get(PLACE_ID)?.photos ?? []) as { url: string }[]).map((p) =>
    p.url.replace(/^.*\/|\.png$/g, ''),
  );

async function openSearchFromEdit(page: Page): Promise<void> {
  await page.getByTestId('place-menu').tap();
  await page.getByTestId('place-menu-edit').tap();
  await page.getByTestId('edit-place-page').waitFor({ state: 'visible' });
  await page.getByTestId('place-form-relocate').tap();
  await page.getByTestId('search-location-modal').waitFor({ state: 'visible' });
}

const visibleResults = (page: Page) => page.getByTestId('location-cell').allInnerTexts();

describe('places', () => {
  const session = useApp();

  appIt('opens a place page and edits it as its owner with a searched location', session, async (s) => {
    const { page, backEnd, screenshot } = s;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openPlace(s);
    await page.getByText('开放中').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('place-photos').count(), 1);
    await page.waitForTimeout(800);
    await screenshot('places-1-page');

    await page.getByTestId('place-menu').tap();
    for (const item of ['album', 'features', 'toggleOpen', 'edit', 'delete']) {
      assert.equal(await page.getByTestId(`place-menu-${item}`).count(), 1, item);
    }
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
    const saved = backEnd.data.places.get(PLACE_ID) as unknown as { description: string; location: { name: string } };
    assert.equal(saved.description, '湖边的旧书店');
    assert.equal(saved.location.name, '灵隐寺');
    assert.deepEqual(errors, []);
  });

  appIt('the latest search wins, and a map service that does not answer leaves no spinner', session, async (s) => {
    const { page, screenshot } = s;
    await openPlace(s);
    // The first keyword's answer is held back until after the second's.
    await page.route('**/map/v3/place/text**', async (route) => {
      const keyword = new URL(route.request().url()).searchParams.get('keywords');
      if (keyword === '断桥') await new Promise((resolve) => setTimeout(resolve, 2_500));
      if (keyword === '无应答') return;
      await route.continue();
    });
    await openSearchFromEdit(page);
    const field = page.getByTestId('location-search-field');
    await field.fill('断桥');
    await page.waitForTimeout(900);
    await field.fill('西湖');
    await page.getByText('西湖文化广场').waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForTimeout(2_500);
    assert.deepEqual(await visibleResults(page), ['西湖文化广场\n杭州市中山北路']);

    await field.fill('无应答');
    await page.getByTestId('location-search-loading').waitFor({ state: 'visible', timeout: 5_000 });
    await page.getByText('没有找到相关地点').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await page.getByTestId('location-search-loading').count(), 0);
    await screenshot('places-4-search-timed-out');
  });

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
    const y = first.y + first.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const from = first.x + first.width / 2;
    const to = third.x + third.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let step = 1; step <= 20; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from + ((to - from) * step) / 20, y }],
      });
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(300);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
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
});
