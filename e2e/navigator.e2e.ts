import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { appIt, useApp, type AppSession } from './harness';

const WIDTH = 390;

async function openDemo({ page, open }: AppSession): Promise<void> {
  await open('?demo=navigator');
  await page.getByTestId('demo-first').waitFor({ state: 'visible', timeout: 20_000 });
}

async function left(page: Page, testId: string): Promise<number> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is not shown`);
  return box.x;
}

/** Waits until the page's left edge is at `x`, as a settled transition leaves it. */
async function settlesAt(page: Page, testId: string, x: number): Promise<void> {
  await page.waitForFunction(
    ([id, target]) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      return element !== null && Math.abs(element.getBoundingClientRect().x - Number(target)) < 0.5;
    },
    [testId, String(x)] as const,
    { timeout: 5_000 },
  );
}

async function routeCount(page: Page): Promise<string | null> {
  return page.getByTestId('route-count').last().textContent();
}

/** One finger on the touch screen, moved through touch events as a phone sends them. */
async function touchDown(page: Page, x: number) {
  const cdp = await page.context().newCDPSession(page);
  const y = 500;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  let at = x;
  return {
    async moveTo(toX: number): Promise<void> {
      const steps = 15;
      const fromX = at;
      for (let i = 1; i <= steps; i++) {
        at = fromX + ((toX - fromX) * i) / steps;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at, y }] });
        await page.waitForTimeout(16);
      }
    },
    /** Lifts the finger after it has rested, so that the release carries no speed. */
    async lift(): Promise<void> {
      await page.waitForTimeout(300);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

async function drag(page: Page, fromX: number, toX: number): Promise<void> {
  const finger = await touchDown(page, fromX);
  await finger.moveTo(toX);
  await finger.lift();
}

async function pushSecond(page: Page): Promise<void> {
  await page.getByTestId('push-second').tap();
  await settlesAt(page, 'demo-second', 0);
}

describe('the navigator', () => {
  const session = useApp();

  appIt('slides a pushed page in over the first, which moves a third aside and is then hidden', session, async (s) => {
    const { page, screenshot } = s;
    await openDemo(s);
    await page.getByTestId('push-second').tap();
    await page.waitForTimeout(120);
    const pushed = await left(page, 'demo-second');
    const below = await left(page, 'demo-first');
    await screenshot('navigator-push-mid');
    assert.ok(pushed > 0 && pushed < WIDTH, `the pushed page is on its way in (x = ${pushed})`);
    assert.ok(below < 0 && below > -WIDTH / 3, `the page below is moving aside (x = ${below})`);
    await settlesAt(page, 'demo-second', 0);
    await page.getByTestId('demo-first').waitFor({ state: 'hidden' });
    assert.equal(await routeCount(page), 'routes: 2');
  });

  appIt('a swipe from the left edge past half the width pops the page with nothing', session, async (s) => {
    const { page, screenshot } = s;
    await openDemo(s);
    await pushSecond(page);
    await drag(page, 5, 260);
    await settlesAt(page, 'demo-first', 0);
    await page.getByTestId('demo-second').waitFor({ state: 'detached' });
    await screenshot('navigator-after-swipe');
    assert.equal(await page.getByTestId('push-result').textContent(), 'result: undefined');
    assert.equal(await routeCount(page), 'routes: 1');
  });

  appIt('a short swipe lets the page settle back; one from the middle does nothing', session, async (s) => {
    const { page, screenshot } = s;
    await openDemo(s);
    await pushSecond(page);
    const finger = await touchDown(page, 5);
    await finger.moveTo(160);
    // The finger holds the page part of the way out, the page below in view beside it.
    const dragged = await left(page, 'demo-second');
    const below = await left(page, 'demo-first');
    await screenshot('navigator-mid-swipe');
    assert.ok(dragged > 100 && dragged < 160, `the page follows the finger (x = ${dragged})`);
    assert.ok(below > -WIDTH / 3 && below < 0, `the page below comes back into view (x = ${below})`);
    await finger.lift();
    await settlesAt(page, 'demo-second', 0);
    await drag(page, 150, 380);
    await page.waitForTimeout(300);
    assert.equal(await left(page, 'demo-second'), 0);
    await screenshot('navigator-settled-back');
    assert.equal(await routeCount(page), 'routes: 2');
  });

  appIt('the first page cannot be swiped away', session, async (s) => {
    const { page } = s;
    await openDemo(s);
    await drag(page, 5, 300);
    await page.waitForTimeout(300);
    assert.equal(await left(page, 'demo-first'), 0);
    assert.equal(await routeCount(page), 'routes: 1');
  });

  appIt('a page popped with true answers true', session, async (s) => {
    const { page } = s;
    await openDemo(s);
    await pushSecond(page);
    await page.getByTestId('pop-true').tap();
    await settlesAt(page, 'demo-first', 0);
    assert.equal(await page.getByTestId('push-result').textContent(), 'result: true');
  });

  appIt('a popup closes on a barrier tap; a dialog ignores it and closes by its button', session, async (s) => {
    const { page, screenshot } = s;
    await openDemo(s);
    await page.getByTestId('open-popup').tap();
    await page.getByTestId('demo-popup').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await screenshot('navigator-popup');
    await page.touchscreen.tap(WIDTH / 2, 100);
    await page.getByTestId('demo-popup').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('push-result').textContent(), 'result: undefined');

    await page.getByTestId('open-dialog').tap();
    await page.getByTestId('demo-dialog').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await screenshot('navigator-dialog');
    await page.touchscreen.tap(WIDTH / 2, 100);
    await page.waitForTimeout(400);
    assert.ok(await page.getByTestId('demo-dialog').isVisible(), 'the dialog stays after a barrier tap');
    await page.getByTestId('dialog-ok').tap();
    await page.getByTestId('demo-dialog').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('push-result').textContent(), 'result: ok');
  });

  appIt('reset to a page leaves only that page', session, async (s) => {
    const { page, screenshot } = s;
    await openDemo(s);
    await pushSecond(page);
    await page.getByTestId('push-third').tap();
    await settlesAt(page, 'demo-third', 0);
    assert.equal(await routeCount(page), 'routes: 3');
    await page.getByTestId('reset-second').tap();
    await settlesAt(page, 'demo-second', 0);
    await page.getByTestId('demo-third').waitFor({ state: 'detached' });
    await screenshot('navigator-after-reset');
    assert.equal(await routeCount(page), 'routes: 1');
    assert.equal(await page.locator('[data-testid="demo-first"]').count(), 0);
  });

  appIt('an overlay entry covers the pages until it is removed', session, async (s) => {
    const { page, screenshot } = s;
    await openDemo(s);
    await page.getByTestId('open-overlay').tap();
    await page.getByTestId('demo-overlay').waitFor({ state: 'visible' });
    await pushSecond(page);
    assert.ok(await page.getByTestId('demo-overlay').isVisible(), 'the overlay stays above a pushed page');
    await screenshot('navigator-overlay');
    await page.getByTestId('remove-overlay').tap();
    await page.getByTestId('demo-overlay').waitFor({ state: 'detached' });
  });
});
