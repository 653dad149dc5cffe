import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** A horizontal drag across the pad at a fraction of its height. */
export async function drag(page: Page, fractionY: number): Promise<void> {
  const box = await page.getByTestId('drawing-pad').boundingBox();
  assert.ok(box);
  const y = box.y + box.height * fractionY;
  await page.mouse.move(box.x + box.width * 0.2, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.2 + 0.06 * i), y);
  await page.mouse.up();
}
