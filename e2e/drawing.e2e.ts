import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import type { StandInServer } from '../server/app';
import { domainOf, MEMBER_1 } from '../server/domain_data';
import { decodeImage } from '../src/kw_app/utils/image_decoder';
import { appIt, focusRing, useApp } from './harness';
import { drag } from './drawing_helpers';
import { passMainOnboarding, signInAsDemo } from './main_helpers';

/** Signs the demo member in and opens the drawing pad from the composer on the world tab. */
async function openPadFromComposer(page: Page, backEnd: StandInServer): Promise<void> {
  await signInAsDemo(page, backEnd);
  await passMainOnboarding(page);
  await page.getByTestId('tab-world').tap();
  await page.getByTestId('world-create-post').tap();
  await page.getByTestId('composer-draw').tap();
  await page.getByTestId('drawing-pad-modal').waitFor({ state: 'visible' });
}

type Rgb = [number, number, number];

describe('drawing pad', () => {
  const session = useApp();

  appIt('draws with two colours and posts the drawing', session, async (s) => {
    const { page, backEnd, open } = s;
    await open(
      `?${new URLSearchParams({ backEnd: backEnd.httpUrl, objectStore: backEnd.objectStore.url }).toString()}`,
    );
    await openPadFromComposer(page, backEnd);
    // The sheet slides up; drags land once it rests.
    await page.waitForTimeout(800);

    await drag(page, 0.3);
    await page.getByTestId('drawing-color-ff007aff').tap();
    await drag(page, 0.7);
    // The kit's buttons act a moment after the tap; redo is enabled only once undo has acted.
    await page.getByTestId('drawing-undo').tap();
    await page.waitForTimeout(400);
    await page.getByTestId('drawing-redo').tap();
    await page.waitForTimeout(400);
    await s.screenshot('drawing-pad');
    await page.getByTestId('drawing-done').tap();
    await page.getByTestId('drawing-pad-modal').waitFor({ state: 'detached' });
    await page.getByTestId('composer-image').waitFor({ state: 'visible' });

    const src = await page.locator('[data-testid="composer-image"] img').first().getAttribute('src');
    assert.ok(src);
    const bytes = await page.evaluate(
      async (url) => Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer())),
      src,
    );
    const image = decodeImage(new Uint8Array(bytes));
    assert.ok(image);
    assert.equal(image.width, image.height);
    assert.ok(image.width <= 1536);
    const colourAt = (fx: number, fy: number): Rgb => {
      const at = (Math.round(image.height * fy) * image.width + Math.round(image.width * fx)) * 4;
      return [image.data[at] ?? -1, image.data[at + 1] ?? -1, image.data[at + 2] ?? -1];
    };
    // A stroke is a few pixels thick: look for its colour a little above and below the drag.
    const near = (fy: number, [r, g, b]: Rgb): boolean =>
      Array.from({ length: 61 }, (_, i) => colourAt(0.5, fy - 0.03 + i * 0.001)).some(
        (c) => Math.abs(c[0] - r) + Math.abs(c[1] - g) + Math.abs(c[2] - b) < 40,
      );
    assert.ok(near(0.3, [0, 0, 0]), 'the first stroke is black');
    assert.ok(near(0.7, [0, 122, 255]), 'the second stroke is blue');
    assert.ok(!near(0.7, [0, 0, 0]), 'the second stroke has no black');
    assert.ok(near(0.5, [255, 255, 255]), 'between the strokes lies the background');

    // A multi-line field is a text area, which browsers ring with their own outline when focused.
    assert.equal(await focusRing(page.getByTestId('composer-text')), 'none');
    await page.getByTestId('composer-text').fill('画了两笔');
    await s.screenshot('composer-focused');
    await page.getByTestId('composer-submit').tap();
    await page.getByTestId('create-post-modal').waitFor({ state: 'detached', timeout: 15_000 });
    const posted = [...domainOf(backEnd.data).posts.values()].filter((post) => post.fromUser === MEMBER_1);
    assert.equal(posted.length, 1);
    assert.equal((posted[0]?.images as unknown[]).length, 1);
    await page.getByTestId('post-card').first().getByTestId('post-image').waitFor({ state: 'visible' });
  });

  appIt('mixes a custom colour on the palette and the hue slider', session, async (s) => {
    const { page, backEnd, open } = s;
    await open(`?${new URLSearchParams({ backEnd: backEnd.httpUrl }).toString()}`);
    await openPadFromComposer(page, backEnd);
    await page.waitForTimeout(800);
    await page.getByTestId('drawing-color-custom').tap();
    await page.getByTestId('color-picker').waitFor({ state: 'visible' });
    await page.waitForTimeout(800);

    // Dragged past the top right corner, the ring stays at full saturation and value.
    const area = await page.getByTestId('color-picker-area').boundingBox();
    assert.ok(area);
    await page.mouse.move(area.x + area.width * 0.5, area.y + area.height * 0.5);
    await page.mouse.down();
    await page.mouse.move(area.x + area.width + 40, area.y - 40, { steps: 5 });
    await page.mouse.up();
    // The middle of the hue track is cyan; its right end is hue 359, a red just short of pure.
    const hue = await page.getByTestId('color-picker-hue').boundingBox();
    assert.ok(hue);
    await page.mouse.click(hue.x + hue.width / 2, hue.y + hue.height / 2);
    await page
      .getByTestId('color-picker-hex')
      .getByText(/^#00FF/)
      .waitFor({ state: 'visible' });
    await s.screenshot('drawing-color-picker');
    await page.mouse.move(hue.x + hue.width - 20, hue.y + hue.height / 2);
    await page.mouse.down();
    await page.mouse.move(hue.x + hue.width + 60, hue.y + hue.height / 2, { steps: 4 });
    await page.mouse.up();
    await page.getByTestId('color-picker-hex').getByText('#FF0004').waitFor({ state: 'visible' });
    await page.getByTestId('color-picker-confirm').tap();
    await page.getByTestId('color-picker').waitFor({ state: 'detached' });
    await page.getByTestId('drawing-pad-modal').waitFor({ state: 'visible' });
  });
});
