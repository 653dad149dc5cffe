import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { appIt, useApp, type AppSession } from './harness';

async function openLists({ page, open }: AppSession, route: string, testId: string): Promise<void> {
  await open(`?demo=lists&page=${encodeURIComponent(route)}`);
  await page.getByTestId(testId).waitFor({ state: 'visible', timeout: 20_000 });
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** One finger moved from `from` to `to` in small steps, as a phone sends it; `end` lifts it. */
async function touchDrag(page: Page, from: Point, to: Point, steps = 15) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  return {
    async end(): Promise<void> {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

async function text(page: Page, testId: string): Promise<string | null> {
  return page.getByTestId(testId).textContent();
}

describe('the kit lists', () => {
  const session = useApp();

  appIt(
    'a paged list shorter than the screen refreshes when pulled, loads past its end and then shows its end',
    session,
    async (s) => {
      await openLists(s, '/refresh', 'refresh-list');
      const { page } = s;
      const short = await touchDrag(page, { x: 200, y: 200 }, { x: 200, y: 300 });
      await short.end();
      await page.waitForTimeout(300);
      assert.equal(await text(page, 'refresh-stats'), '刷新 0 加载 0 行 4');

      const pull = await touchDrag(page, { x: 200, y: 200 }, { x: 200, y: 500 });
      await pull.end();
      await page.waitForTimeout(200);
      await s.screenshot('refresh-released');
      assert.equal(await text(page, 'refresh-stats'), '刷新 1 加载 0 行 4');
      assert.ok(await page.getByTestId('refresh-indicator').isVisible(), 'the indicator holds 800 ms');
      await page.getByTestId('refresh-indicator').waitFor({ state: 'detached', timeout: 1000 });

      for (let expected = 8; expected <= 12; expected += 4) {
        const past = await touchDrag(page, { x: 200, y: 600 }, { x: 200, y: 300 });
        await past.end();
        await page.waitForFunction(
          (n) => document.querySelector('[data-testid="refresh-stats"]')?.textContent?.endsWith(`行 ${n}`),
          expected,
        );
        await page.waitForTimeout(200);
        assert.equal(await text(page, 'refresh-stats'), `刷新 1 加载 ${expected / 4 - 1} 行 ${expected}`);
      }
      const last = await touchDrag(page, { x: 200, y: 600 }, { x: 200, y: 300 });
      await last.end();
      await page.getByText('到底了').waitFor({ state: 'visible' });
      await s.screenshot('refresh-end');
      const again = await touchDrag(page, { x: 200, y: 600 }, { x: 200, y: 300 });
      await again.end();
      await page.waitForTimeout(500);
      assert.equal(await text(page, 'refresh-stats'), '刷新 1 加载 3 行 12');
    },
  );
});
