import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { kSlideForwardCurve, kSlideReverseCurve, type CubicBezier } from '../src/kw_app/services/route/transition';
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

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where the element is on the first frame that draws it on the screen. */
async function shownBox(page: Page, testId: string): Promise<Box> {
  const box = await page.waitForFunction(
    (id) => {
      const rect = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      const shown = rect && rect.width > 0 && rect.x < window.innerWidth && rect.y < window.innerHeight;
      return shown ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height } : false;
    },
    testId,
    { polling: 'raf', timeout: 5_000 },
  );
  return (await box.jsonValue()) as Box;
}

/** When, on the page's own clock, the page handles the next finger lifted from the screen. */
async function nextLift(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(`(() => {
    window.__lifted = undefined;
    addEventListener('touchend', () => { window.__lifted = performance.now(); }, { capture: true, once: true });
  })()`);
  return async () => {
    await page.waitForFunction('window.__lifted !== undefined', null, { timeout: 5_000 });
    return (await page.evaluate('window.__lifted')) as number;
  };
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

interface Sample {
  /** The time stamp of the frame, from the page's own clock: the one its animations step by. */
  readonly t: number;
  readonly x: Record<string, number | null>;
  readonly y: Record<string, number | null>;
  readonly height: Record<string, number | null>;
  readonly opacity: Record<string, number | null>;
}

// Runs in the page as written: plain JavaScript, so that no compiler helper ends up in it.
// The positions are read once every animation of the frame has stepped, as the frame draws
// them: a probe box changes size in each frame's animation callback, and its resize is
// reported after all of that frame's animation callbacks and before it is painted. Read in the
// animation callback itself, they would be the previous frame's positions, under this one's
// time stamp.
const kRecorder = `(ids, duration) => {
  const samples = [];
  let start;
  let frameTime;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  const read = () => {
    const x = {}, y = {}, height = {}, opacity = {};
    for (const id of ids) {
      const element = document.querySelector('[data-testid="' + id + '"]');
      const rect = element ? element.getBoundingClientRect() : undefined;
      x[id] = rect && rect.width > 0 ? rect.x : null;
      y[id] = rect && rect.height > 0 ? rect.y : null;
      height[id] = rect ? rect.height : null;
      let alpha = 1;
      for (let node = element; node; node = node.parentElement) alpha *= Number(getComputedStyle(node).opacity);
      opacity[id] = element ? alpha : null;
    }
    samples.push({ t: frameTime, x, y, height, opacity });
  };
  const observer = new ResizeObserver(() => {
    if (frameTime === undefined) return;
    read();
    if (frameTime - start < duration) requestAnimationFrame(frame);
    else {
      observer.disconnect();
      probe.remove();
      window.__samples = samples;
    }
    frameTime = undefined;
  });
  const frame = (now) => {
    if (start === undefined) start = now;
    frameTime = now;
    probe.style.width = probe.style.width === '1px' ? '2px' : '1px';
  };
  window.__samples = undefined;
  observer.observe(probe);
  requestAnimationFrame(frame);
}`;

/**
 * Records, on every animation frame for `ms`, where the elements with these test ids are drawn.
 * The recording runs in the page, so that it sees each frame as it is drawn.
 */
async function startRecording(page: Page, ids: readonly string[], ms: number): Promise<() => Promise<Sample[]>> {
  await page.evaluate(`(${kRecorder})(${JSON.stringify(ids)}, ${ms})`);
  return async () => {
    await page.waitForFunction('window.__samples !== undefined', null, { timeout: ms + 5_000 });
    return (await page.evaluate('window.__samples')) as Sample[];
  };
}

/** The steepest slope of a cubic Bézier easing curve, found along its parameter. */
function steepest([x1, y1, x2, y2]: CubicBezier): number {
  // The derivative of a coordinate with control values a and b, at parameter s.
  const slope = (a: number, b: number, s: number) =>
    3 * (1 - s) ** 2 * a + 6 * (1 - s) * s * (b - a) + 3 * s ** 2 * (1 - b);
  let most = 0;
  for (let i = 0; i <= 10_000; i++) {
    const s = i / 10_000;
    const dx = slope(x1, x2, s);
    if (dx > 0) most = Math.max(most, slope(y1, y2, s) / dx);
  }
  return most;
}

// A run turned around keeps its curve, so either curve may draw a frame.
const kSteepest = Math.max(steepest(kSlideForwardCurve), steepest(kSlideReverseCurve));
// What layout rounding may add to a move: positions are laid out in sixty-fourths of a pixel.
const kRounding = 0.05;

/**
 * The largest move between two frames, measured against what the curve allows for their time
 * apart: a run of `durationMs` over `distance` moves at most the curve's steepest slope times
 * the share of the run that passed between the two frames' time stamps.
 */
function worstJump(
  samples: readonly Sample[],
  read: (s: Sample) => number | null,
  distance: number,
  durationMs: number,
) {
  let worst = { over: -Infinity, moved: 0, allowed: 0, at: 0 };
  for (let i = 1; i < samples.length; i++) {
    const a = read(samples[i - 1] as Sample);
    const b = read(samples[i] as Sample);
    if (a === null || b === null) continue;
    const dt = (samples[i] as Sample).t - (samples[i - 1] as Sample).t;
    const allowed = (kSteepest * distance * dt) / durationMs + kRounding;
    const moved = Math.abs(b - a);
    if (moved - allowed > worst.over) worst = { over: moved - allowed, moved, allowed, at: i };
  }
  return worst;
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
    const samples = await startRecording(page, ['demo-first', 'demo-second'], 600);
    await page.getByTestId('push-second').tap();
    // Read from the frames as drawn: on a busy machine the push may be over before a look
    // from outside the page gets there.
    const mid = (await samples()).find((f) => {
      const pushed = f.x['demo-second'];
      return pushed != null && pushed > 0.5 && pushed < WIDTH - 0.5;
    });
    assert.ok(mid, 'a frame shows the pushed page on its way in');
    const below = mid.x['demo-first'];
    assert.ok(
      below != null && below < 0 && below > -WIDTH / 3,
      `on that frame the page below is moving aside (x = ${below}, the pushed page at ${mid.x['demo-second']})`,
    );
    await settlesAt(page, 'demo-second', 0);
    await page.getByTestId('demo-first').waitFor({ state: 'hidden' });
    await screenshot('navigator-pushed');
    assert.equal(await routeCount(page), 'routes: 2');
  });

  appIt('the page below sits at exactly (pushed − width) / 3 on every frame of a push', session, async (s) => {
    const { page } = s;
    await openDemo(s);
    const samples = await startRecording(page, ['demo-first', 'demo-second'], 600);
    await page.getByTestId('push-second').tap();
    const frames = (await samples()).filter((f) => f.x['demo-second'] != null && f.x['demo-first'] != null);
    const moving = frames.filter((f) => (f.x['demo-second'] as number) > 0.5);
    assert.ok(moving.length >= 5, `frames of the push were sampled (${moving.length})`);
    for (const f of moving) {
      const pushed = f.x['demo-second'] as number;
      const below = f.x['demo-first'] as number;
      assert.ok(Math.abs(below - (pushed - WIDTH) / 3) < 0.5, `below at ${below}, pushed at ${pushed}`);
    }
  });

  appIt('a pop during a push goes back along its curve without a jump', session, async (s) => {
    const { page, screenshot } = s;
    await openDemo(s);
    const samples = await startRecording(page, ['demo-second'], 1_000);
    await page.getByTestId('push-second').tap();
    const button = await shownBox(page, 'pop-true');
    // The button only moves left from here: a point just right of its left edge stays on it.
    await page.touchscreen.tap(Math.min(button.x + 20, WIDTH - 15), button.y + button.height / 2);
    // A screenshot stalls the frames: it is taken once they are recorded.
    const frames = await samples();
    await screenshot('navigator-pop-during-push');
    const xs = frames.map((f) => f.x['demo-second']).filter((x): x is number => x != null);
    const nearest = Math.min(...xs);
    assert.ok(nearest > 0.5, `the pop came while the page was on its way in (it got to x = ${nearest})`);
    assert.ok((xs.at(-1) as number) > nearest, `the page went back (last at x = ${xs.at(-1)})`);
    const worst = worstJump(frames, (f) => f.x['demo-second'] ?? null, WIDTH, 400);
    assert.ok(
      worst.over <= 0,
      `a frame moved ${worst.moved.toFixed(1)} px, the curve allows ${worst.allowed.toFixed(1)}`,
    );
    await page.getByTestId('demo-second').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('push-result').textContent(), 'result: true');
    assert.equal(await routeCount(page), 'routes: 1');
  });

  appIt("a barrier tap during a popup's entrance sends it back without a jump", session, async (s) => {
    const { page, screenshot } = s;
    await openDemo(s);
    const screen = await page.evaluate(() => window.innerHeight);
    const samples = await startRecording(page, ['demo-popup'], 1_000);
    await page.getByTestId('open-popup').tap();
    await shownBox(page, 'demo-popup');
    await page.touchscreen.tap(WIDTH / 2, 100);
    const frames = await samples();
    await screenshot('navigator-popup-interrupted');
    // Only the frames where the sheet shows: below the screen it waits until it is measured.
    const shown = frames.filter((f) => f.y['demo-popup'] != null && (f.y['demo-popup'] as number) < screen);
    assert.ok(shown.length >= 3, `frames of the sheet were sampled (${shown.length})`);
    const sheet = Math.max(...shown.map((f) => f.height['demo-popup'] ?? 0));
    const highest = Math.min(...shown.map((f) => f.y['demo-popup'] as number));
    assert.ok(
      highest > screen - sheet + 0.5,
      `the tap came while the sheet was on its way up (its top got to ${highest}, ${sheet} tall)`,
    );
    const worst = worstJump(shown, (f) => f.y['demo-popup'] ?? null, sheet, 335);
    assert.ok(
      worst.over <= 0,
      `a frame moved ${worst.moved.toFixed(1)} px, the curve allows ${worst.allowed.toFixed(1)}`,
    );
    await page.getByTestId('demo-popup').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('push-result').textContent(), 'result: undefined');
  });

  appIt('a fade-up page rises by a tenth of its height as it fades in', session, async (s) => {
    const { page, screenshot } = s;
    await openDemo(s);
    const height = await page.evaluate(() => window.innerHeight);
    const samples = await startRecording(page, ['demo-third'], 500);
    await page.getByTestId('push-fade').tap();
    const frames = (await samples()).filter((f) => f.y['demo-third'] != null);
    const rising = frames.filter((f) => (f.opacity['demo-third'] as number) < 0.99);
    assert.ok(rising.length >= 3, `frames of the fade were sampled (${rising.length})`);
    for (const f of rising) {
      const y = f.y['demo-third'] as number;
      const opacity = f.opacity['demo-third'] as number;
      assert.ok(Math.abs(y - (1 - opacity) * 0.1 * height) < 1, `at opacity ${opacity} the page is ${y} down`);
    }
    assert.ok((rising[0]?.y['demo-third'] as number) > 0.05 * height, 'it starts near a tenth down');
    await settlesAt(page, 'demo-third', 0);
    await screenshot('navigator-fade-up-in');
    assert.equal(await routeCount(page), 'routes: 2');
  });

  appIt('a tap 60 ms into a push does not reach the page below', session, async (s) => {
    const { page } = s;
    await openDemo(s);
    const button = await page.getByTestId('push-second').boundingBox();
    assert.ok(button);
    const samples = await startRecording(page, ['demo-second'], 1_000);
    await page.getByTestId('push-second').tap();
    const lifted = await nextLift(page);
    await page.waitForTimeout(60);
    await page.touchscreen.tap(button.x + 10, button.y + button.height / 2);
    const liftedAt = await lifted();
    const frames = await samples();
    assert.ok(
      frames.some((f) => f.t > liftedAt && (f.x['demo-second'] ?? 0) > 0.5),
      'the tap landed while the pushed page was still coming in',
    );
    await settlesAt(page, 'demo-second', 0);
    await page.waitForTimeout(500);
    assert.equal(await routeCount(page), 'routes: 2');
  });

  appIt('only the finger that came down on the edge moves the page and throws it', session, async (s) => {
    const { page, screenshot } = s;
    await openDemo(s);
    await pushSecond(page);
    const cdp = await page.context().newCDPSession(page);
    const first = { x: 5, y: 500, id: 1 };
    const second = { x: 250, y: 300, id: 2 };
    const touch = (type: 'touchStart' | 'touchMove', points: (typeof first)[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ ...p })) });
    /** Moves one finger alone to `x` while the other rests where it is. */
    const moveAlone = async (finger: typeof first, x: number, stepMs = 16) => {
      const from = finger.x;
      for (let i = 1; i <= 10; i++) {
        finger.x = from + ((x - from) * i) / 10;
        await touch('touchMove', [first, second]);
        await page.waitForTimeout(stepMs);
      }
    };

    await touch('touchStart', [first]);
    for (let x = 13; x <= 125; x += 8) {
      first.x = x;
      await touch('touchMove', [first]);
      await page.waitForTimeout(16);
    }
    const held = await left(page, 'demo-second');
    assert.ok(held > 80, `the page follows the first finger (x = ${held})`);
    await touch('touchStart', [first, second]);
    await page.waitForTimeout(200);
    assert.ok(Math.abs((await left(page, 'demo-second')) - held) < 2, 'a second finger coming down moves nothing');

    await moveAlone(second, 350);
    const afterSecond = await left(page, 'demo-second');
    assert.ok(Math.abs(afterSecond - held) < 2, `the second finger moved the page (${held} → ${afterSecond})`);

    await moveAlone(first, 185);
    const afterFirst = await left(page, 'demo-second');
    assert.ok(
      Math.abs(afterFirst - held - 60) < 3,
      `the first finger moved 60, the page ${afterFirst - held} (${held} → ${afterFirst})`,
    );
    await screenshot('navigator-two-fingers');

    // With the first finger resting short of half the width, a throw of the second one right
    // before both lift must not pop the page.
    await page.waitForTimeout(200);
    second.x = 40;
    await touch('touchMove', [first, second]);
    await moveAlone(second, 380, 4);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await settlesAt(page, 'demo-second', 0);
    await page.waitForTimeout(300);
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
