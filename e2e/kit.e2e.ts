/*
 * Drives the kit demo page in a browser and checks colours, tap counts, link addresses and tab
 * positions. The tests share the session that useApp gives, and start by loading the page anew
 * through openKit, so the counters they read begin at 0. Results come from text the page writes
 * out, from computed styles or from element boxes. Such reads take the value of the moment, which
 * is why fixed pauses stand between many actions and their checks.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { appIt, useApp, type AppSession } from './harness';

async function openKit({ page, open }: AppSession): Promise<void> {
  await open('?demo=kit');
  await page.getByTestId('kit-page').waitFor({ state: 'visible', timeout: 20_000 });
}

async function text(page: Page, testId: string): Promise<string | null> {
  return page.getByTestId(testId).textContent();
}

/** One finger moved across the screen at height `y`, as a phone sends it; `end` lifts it. */
async function swipe(page: Page, fromX: number, toX: number, y: number) {
  // Raw DevTools touch events keep the finger down between calls, which Playwright's own tap
  // cannot do. They need a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  const steps = 15;
  for (let i = 1; i <= steps; i++) {
    // From 300 to 150 the finger moves by 10 at a time: 290, 280 and so on; at i = 15 it lands
    // exactly on 150.
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  // Hands back control with the finger still down, so a test can look at the page mid-swipe. The
  // caller must call end, or the touch stays active and the session attached.
  return {
    async end(): Promise<void> {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

describe('the kit views', () => {
  const session = useApp();

  appIt('draw one page in light and in dark mode', session, async (s) => {
    const errors: string[] = [];
    // Registered before the page opens, so exceptions thrown while it loads count too.
    s.page.on('pageerror', (error) => errors.push(error.message));
    await openKit(s);
    await s.screenshot('kit-light');
    const lightBar = await s.page.getByTestId('kit-page').evaluate((e) => getComputedStyle(e).backgroundColor);
    await s.page.emulateMedia({ colorScheme: 'dark' });
    await s.page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="kit-page"]')!).backgroundColor === 'rgb(0, 0, 0)',
    );
    await s.screenshot('kit-dark');
    assert.equal(lightBar, 'rgb(255, 255, 255)');
    assert.deepEqual(errors, []);
  });

  appIt('a double tap on a guarded button acts once, after the delay', session, async (s) => {
    await openKit(s);
    const button = s.page.getByTestId('guarded-button');
    await button.tap();
    await button.tap();
    // Still inside the delay: neither tap has acted yet. A pause before this line would let the
    // count reach 1.
    assert.equal(await text(s.page, 'tap-count'), '点击 0');
    await s.page.waitForTimeout(400);
    assert.equal(await text(s.page, 'tap-count'), '点击 1');
    await button.tap();
    await s.page.waitForTimeout(400);
    assert.equal(await text(s.page, 'tap-count'), '点击 2');
  });

  appIt('a button without a tap handler is dimmed and ignores taps', session, async (s) => {
    await openKit(s);
    const button = s.page.getByTestId('disabled-button');
    await button.tap();
    await s.page.waitForTimeout(400);
    assert.equal(await text(s.page, 'tap-count'), '点击 0');
    // Opacity is not inherited, so dimming set on the parent does not show in this element's own
    // computed style.
    const opacity = await button.evaluate((e) => getComputedStyle(e.parentElement!).opacity);
    assert.equal(opacity, '0.6');
  });

  appIt('a switch shows a grey track when off and a green one when on, with a white knob', session, async (s) => {
    await openKit(s);
    const toggle = s.page.getByTestId('kit-switch');
    // The switch is drawn as a track and a knob over a hidden checkbox.
    const look = () =>
      toggle.evaluate((e) => {
        // Relies on the order of the children: track first, knob second.
        const [track, knob] = Array.from(e.children).map((c) => getComputedStyle(c).backgroundColor);
        return { track, knob };
      });
    const white = 'rgb(255, 255, 255)';
    const green = 'rgb(38, 173, 141)';
    assert.deepEqual(await look(), { track: green, knob: white });
    await toggle.tap();
    await s.page.waitForTimeout(200);
    assert.deepEqual(await look(), { track: 'rgb(153, 153, 153)', knob: white });
    await s.screenshot('kit-switch-off');
    await s.page.emulateMedia({ colorScheme: 'dark' });
    await s.page.waitForTimeout(200);
    assert.deepEqual(await look(), { track: 'rgb(117, 117, 117)', knob: white });
    await toggle.tap();
    await s.page.waitForTimeout(200);
    assert.deepEqual(await look(), { track: green, knob: white });
    await s.screenshot('kit-switch-on-dark');
  });

  appIt('a tapped link hands over its address with https in front', session, async (s) => {
    await openKit(s);
    await s.page.getByText('example.com/page', { exact: true }).tap();
    assert.equal(await text(s.page, 'opened-link'), '打开 https://example.com/page');
  });

  appIt('the tab view swipes and its tab bar follows during the swipe', session, async (s) => {
    await openKit(s);
    const view = await s.page.getByTestId('tab-view').boundingBox();
    assert.ok(view);
    const y = view.y + view.height / 2;
    // With a view 390 wide at x 0 the finger starts at 312 and goes to 195 for the short swipe and
    // 78 for the long one, so it stays inside the view.
    const start = view.x + view.width * 0.8;
    // Less than half-way: still the first tab; past half-way: the second, before the finger lifts.
    const short = await swipe(s.page, start, start - view.width * 0.3, y);
    assert.equal(await text(s.page, 'tab-index'), '页 0');
    await short.end();
    // Lets the pages spring back before the next swipe, which would otherwise start from a shifted
    // position.
    await s.page.waitForTimeout(400);
    const long = await swipe(s.page, start, start - view.width * 0.6, y);
    assert.equal(await text(s.page, 'tab-index'), '页 1');
    await long.end();
    await s.page.waitForTimeout(400);
    const page1 = await s.page.getByTestId('tab-page-1').boundingBox();
    assert.ok(page1);
    assert.ok(Math.abs(page1.x - view.x) < 1, `the second page settles in view (x ${page1.x})`);
    await s.screenshot('kit-second-tab');
    // A tap on the first title moves the pages back.
    await s.page.getByTestId('tab-bar-0').tap();
    await s.page.waitForTimeout(500);
    const page0 = await s.page.getByTestId('tab-page-0').boundingBox();
    assert.ok(page0 && Math.abs(page0.x - view.x) < 1);
    assert.equal(await text(s.page, 'tab-index'), '页 0');
  });
});
