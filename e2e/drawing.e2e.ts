import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { domainOf } from '../server/domain_data';
import { decodeImage } from '../src/kw_app/utils/image_decoder';
import { appIt, useApp } from './harness';
import { passMainOnboarding, signInAsDemo } from './main_helpers';

/** A horizontal drag across the pad at a fraction of its height. */
async function drag(page: Page, fractionY: number): Promise<void> {
  const box = await page.getByTestId('drawing-pad').boundingBox();
  assert.ok(box);
  const y = box.y + box.height * fractionY;
  await page.mouse.move(box.x + box.width * 0.2, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.2 + 0.06 * i), y);
  await page.mouse.up();
}

type Rgb = [number, number, number];

describe('drawing pad', () => {
  const session = useApp();

  appIt('draws with two colours and posts the drawing', session, async (s) => {
    const { page, backEnd, open } = s;
    await open(`?backEnd=${encodeURIComponent(backEnd.httpUrl)}`);
    await signInAsDemo(page, backEnd);
    await passMainOnboarding(page);
    await page.getByTestId('tab-world').tap();
    await page.getByTestId('world-create-post').tap();
    await page.getByTestId('composer-draw').tap();
    await page.getByTestId('drawing-pad-modal').waitFor({ state: 'visible' });

    await drag(page, 0.3);
    await page.getByTestId('drawing-color-ff007aff').tap();
    await drag(page, 0.7);
    await page.getByTestId('drawing-undo').tap();
    await page.getByTestId('drawing-redo').tap();
    await s.screenshot('drawing-pad');
    await page.getByTestId('drawing-done').tap();
    await page.getByTestId('drawing-pad-modal').waitFor({ state: 'detached' });
    await page.getByTestId('composer-image').waitFor({ state: 'visible' });

    await page.getByTestId('composer-text').fill('画了两笔');
    await page.getByTestId('composer-submit').tap();
    await page.getByTestId('create-post-modal').waitFor({ state: 'detached', timeout: 15_000 });

    const posts = [...domainOf(backEnd.data).posts.values()].filter((p) => p.content === '画了两笔');
    assert.equal(posts.length, 1);
    const pngs = [...backEnd.objectStore.objects.values()].map((bytes) => decodeImage(new Uint8Array(bytes)));
    const image = pngs.find((p) => p !== undefined);
    assert.ok(image);
    assert.equal(image.width, image.height);
    assert.ok(image.width <= 1536);
    const colourAt = (fx: number, fy: number): Rgb => {
      const at = (Math.round(image.height * fy) * image.width + Math.round(image.width * fx)) * 4;
      return [image.data[at] ?? -1, image.data[at + 1] ?? -1, image.data[at + 2] ?? -1];
    };
    assert.deepEqual(colourAt(0.5, 0.3), [0, 0, 0]);
    assert.deepEqual(colourAt(0.5, 0.7), [0, 0x7a, 0xff]);
    assert.deepEqual(colourAt(0.5, 0.5), [255, 255, 255]);
  });
});
