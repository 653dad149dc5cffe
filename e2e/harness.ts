import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach, it } from 'node:test';

import { chromium, devices, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { startServer, type StandInServer } from '../server/app';
import { WEB_DIST } from '../tools/build_web';
import { serveStatic, type StaticServer } from '../tools/static_server';

export const ARTIFACTS = path.resolve(__dirname, 'artifacts');

/** Debian's chromium, or the one CHROMIUM_PATH names; browsers are never downloaded here. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not under this name
    }
  }
  throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized touch page in Chinese, in light or dark mode. */
export function phoneContext(browser: Browser, colorScheme: 'light' | 'dark' = 'light'): Promise<BrowserContext> {
  return browser.newContext({
    ...devices['iPhone 13'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    colorScheme,
  });
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  backEnd: StandInServer;
  /** The stand-in's log lines since the block started (it prints the SMS codes it sends). */
  backEndLog: readonly string[];
  /** Loads the app, with an optional path or query after its address. */
  open(suffix?: string): Promise<void>;
  screenshot(name: string): Promise<string>;
}

/**
 * Inside a describe: one browser, back end and web server for the block, a fresh phone-sized
 * touch page for each test.
 */
export function useApp(): () => AppSession {
  let browser: Browser | undefined;
  let web: StaticServer | undefined;
  let backEnd: StandInServer | undefined;
  let current: AppSession | undefined;
  const backEndLog: string[] = [];

  before(async () => {
    if (!existsSync(path.join(WEB_DIST, 'index.html'))) throw new Error('dist/ is missing: run npm run build:web');
    mkdirSync(ARTIFACTS, { recursive: true });
    backEnd = await startServer({ log: (line) => backEndLog.push(line) });
    web = await serveStatic(WEB_DIST);
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    await web?.close();
    await backEnd?.close();
  });

  beforeEach(async () => {
    if (!browser || !web || !backEnd) throw new Error('the app harness did not start');
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const url = web.url;
    backEnd.faults.reset();
    current = {
      page,
      context,
      backEnd,
      backEndLog,
      open: async (suffix = '') => {
        await page.goto(url + suffix);
      },
      screenshot: async (name) => {
        const file = path.join(ARTIFACTS, `${name}.png`);
        await page.screenshot({ path: file });
        return file;
      },
    };
  });

  afterEach(async () => {
    await current?.context.close();
    current = undefined;
  });

  return () => {
    if (!current) throw new Error('no page outside a test');
    return current;
  };
}

/** A test that keeps a screenshot of the page when it fails. */
export function appIt(name: string, session: () => AppSession, fn: (s: AppSession) => Promise<void>): void {
  it(name, async () => {
    const s = session();
    try {
      await fn(s);
    } catch (error) {
      await s.screenshot(`failure-${slug(name)}`).catch(() => undefined);
      throw error;
    }
  });
}

function slug(text: string): string {
  return text.replace(/[^a-zA-Z0-9]+/g, '-').replace(/^-|-$/g, '');
}

/** The screen in light and in dark mode. */
export async function shootBoth(s: AppSession, name: string): Promise<void> {
  await s.screenshot(`${name}-light`);
  await s.page.emulateMedia({ colorScheme: 'dark' });
  await s.page.waitForTimeout(400);
  await s.screenshot(`${name}-dark`);
  await s.page.emulateMedia({ colorScheme: 'light' });
  await s.page.waitForTimeout(200);
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** One finger moved from `from` to `to` in small steps, as a phone sends it; `end` lifts it. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 15) {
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

/** Waits until the view's box stops moving, so a gesture does not start while a sheet slides in. */
export async function waitForSettled(page: Page, testId: string): Promise<void> {
  let last = '';
  for (let i = 0; i < 50; i++) {
    const box = JSON.stringify(await page.getByTestId(testId).first().boundingBox());
    if (box === last) return;
    last = box;
    await page.waitForTimeout(100);
  }
}

/** Polls a condition on the test side, such as the stand-in's data. */
export async function waitUntil(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('the condition did not come true in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Rolls the first wheel of the open picker sheet to `row`, then closes the sheet. */
export async function rollFirstWheel(page: Page, row: number): Promise<void> {
  await page.getByTestId('picker-sheet').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await page.evaluate((target) => {
    const sheet = document.querySelector('[data-testid="picker-sheet"]');
    const wheels = Array.from(sheet?.querySelectorAll('div') ?? []).filter(
      (d) => ['auto', 'scroll'].includes(getComputedStyle(d).overflowY) && d.scrollHeight > d.clientHeight,
    );
    const wheel = wheels[0];
    if (!wheel) throw new Error('no wheel');
    wheel.scrollTop = target * 44;
    wheel.dispatchEvent(new Event('scroll'));
  }, row);
  await page.waitForTimeout(400);
  await page.mouse.click(195, 60);
  await page.getByTestId('picker-sheet').waitFor({ state: 'detached' });
}

/** Focuses the field and reads the outline the browser draws around it: "none" when it draws none. */
export async function focusRing(field: Locator): Promise<string> {
  await field.focus();
  return field.evaluate((e) => {
    if (document.activeElement !== e) return 'not focused';
    const { outlineStyle, outlineWidth } = getComputedStyle(e);
    // The focus ring ("auto") is drawn whatever its width.
    const drawn = outlineStyle !== 'none' && (outlineStyle === 'auto' || outlineWidth !== '0px');
    return drawn ? `${outlineStyle} ${outlineWidth}` : 'none';
  });
}

/** How far a text sits in from the ends of the pill that holds it, and the pill's height, to the half pixel. */
export async function pillInsets(
  pill: Locator,
  text: string,
): Promise<{ left: number; right: number; height: number }> {
  const outer = await pill.boundingBox();
  const inner = await pill.getByText(text, { exact: true }).boundingBox();
  if (!outer || !inner) throw new Error(`the pill of ${text} is not shown`);
  const half = (v: number) => Math.round(v * 2) / 2;
  return {
    left: half(inner.x - outer.x),
    right: half(outer.x + outer.width - (inner.x + inner.width)),
    height: half(outer.height),
  };
}
