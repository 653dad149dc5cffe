// What a person feels, read inside the page: the long tasks and the frame gaps while a finger
// swipes, and the time from a tap (or a push) to the frame that first shows the next page.

import type { CDPSession, Page } from 'playwright-core';

interface Recording {
  longTasks: number[];
  frames: number[];
  running: boolean;
  observer: PerformanceObserver;
}

interface BenchWindow {
  velnoRecording?: Recording;
  velnoDrawn?: { start: number; drawn?: number };
}

export interface SwipeFigures {
  /** The summed length of the long tasks (over 50 ms). */
  readonly longTaskMs: number;
  readonly longTasks: number;
  /** The 95th percentile of the gaps between frames. */
  readonly frameP95: number;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

async function startRecording(page: Page): Promise<void> {
  await page.evaluate(() => {
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const recording: Recording = { longTasks, frames: [], running: true, observer };
    (window as BenchWindow).velnoRecording = recording;
    let last = performance.now();
    const tick = (time: number) => {
      if (!recording.running) return;
      recording.frames.push(time - last);
      last = time;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((time) => {
      last = time;
      requestAnimationFrame(tick);
    });
  });
}

async function stopRecording(page: Page): Promise<{ longTasks: number[]; frames: number[] }> {
  return page.evaluate(() => {
    const recording = (window as BenchWindow).velnoRecording;
    if (recording === undefined) throw new Error('not recording');
    recording.running = false;
    recording.observer.disconnect();
    return { longTasks: recording.longTasks, frames: recording.frames };
  });
}

const kSteps = 10;

/** One finger's swipe over 400 px in 160 ms, let go while moving: the list flings on. */
async function swipe(page: Page, cdp: CDPSession, towardsEnd: boolean): Promise<void> {
  const [from, to] = towardsEnd ? [700, 300] : [300, 700];
  const point = (y: number) => ({ x: 195, y });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(from)] });
  for (let i = 1; i <= kSteps; i++) {
    const y = from + ((to - from) * i) / kSteps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(y)] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function swipes(page: Page, cdp: CDPSession, count: number, towardsEnd: boolean): Promise<void> {
  for (let i = 0; i < count; i++) {
    await swipe(page, cdp, towardsEnd);
    await page.waitForTimeout(300);
  }
}

/** How far the page's scrolled list has moved from its start. */
function scrolled(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(0, ...Array.from(document.querySelectorAll('div')).map((d) => d.scrollTop)));
}

/**
 * Waits for a flung list to come to rest. On the web a scroll under a finger that is down ends
 * the finger's press, so a tap on the bar while the list still glides can be lost.
 */
async function untilStill(page: Page): Promise<void> {
  let last = await scrolled(page);
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(200);
    const now = await scrolled(page);
    if (now === last) return;
    last = now;
  }
  throw new Error('the list did not come to rest');
}

/**
 * Swipes towards the end until the list has moved `distance` px, loading its pages on the way,
 * then records `count` swipes back towards the start over what was loaded.
 */
export async function swipesBackOverLoaded(page: Page, distance: number, count: number): Promise<SwipeFigures> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 100 && (await scrolled(page)) < distance; i++) await swipes(page, cdp, 1, true);
    if ((await scrolled(page)) < distance) throw new Error(`the list did not reach ${distance} px`);
    await page.waitForTimeout(1000);
    await startRecording(page);
    await swipes(page, cdp, count, false);
    await page.waitForTimeout(500);
    const { longTasks, frames } = await stopRecording(page);
    await untilStill(page);
    return {
      longTaskMs: longTasks.reduce((sum, duration) => sum + duration, 0),
      longTasks: longTasks.length,
      frameP95: percentile(frames, 95),
    };
  } finally {
    await cdp.detach();
  }
}

/**
 * Milliseconds from `act` to the frame after the one in which `selector` first matched: the
 * frame that shows it. A tap starts the clock at its first touch; a push run inside the page
 * sets `velnoDrawn.start` itself, in the turn that pushes.
 */
export async function timeToDrawn(page: Page, selector: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate((wanted) => {
    const probe: { start: number; drawn?: number } = { start: Number.NaN };
    (window as BenchWindow).velnoDrawn = probe;
    window.addEventListener('touchstart', () => (probe.start = performance.now()), { capture: true, once: true });
    const check = () => {
      if (document.querySelector(wanted) === null) return requestAnimationFrame(check);
      requestAnimationFrame(() => (probe.drawn = performance.now()));
    };
    requestAnimationFrame(check);
  }, selector);
  await act();
  await page.waitForFunction(() => (window as BenchWindow).velnoDrawn?.drawn !== undefined, undefined, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const probe = (window as BenchWindow).velnoDrawn;
    if (probe?.drawn === undefined || Number.isNaN(probe.start)) throw new Error('no start or no frame');
    return probe.drawn - probe.start;
  });
}
