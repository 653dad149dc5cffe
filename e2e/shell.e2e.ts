/*
 * Drives the app in a browser through what surrounds its main pages: update offers at start,
 * scanned share links and recovery from a failed first load. A test first changes the back end's
 * release data or faults, then opens the app, because the app asks for both the release and the
 * feed by itself as it starts. Results are read from the screen, from the app's route stack and
 * from the back end's request counts. Changes to the release data are undone after each test so
 * that later ones start from the seed.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

import { releaseOf } from '../server/release';
import type { StandInServer } from '../server/app';
import { appIt, useApp, type AppSession } from './harness';
import { passMainOnboarding, signInAsDemo } from './main_helpers';

interface ShownRoute {
  name: string;
  payloadId: unknown;
}

/**
 * Runs inside the page and needs the `velnoTest` global there. The list runs from the bottom of
 * the stack to the top, so the page on show is the last entry.
 */
async function shownRoutes(page: Page): Promise<ShownRoute[]> {
  return page.evaluate(() => (globalThis as unknown as { velnoTest: { routes(): ShownRoute[] } }).velnoTest.routes());
}

/** The newest version the stand-in answers, for one test; the seed is this build. */
function offerBuild(backEnd: StandInServer, changes: { buildNumber: number; supportMinBuildNumber: number }) {
  // `version` is the live record the back end answers from. It is edited in place, which is why
  // the seed has to be a copy; the returned function writes that copy back.
  const { version } = releaseOf(backEnd.data);
  const seed = { ...version };
  Object.assign(version, { versionName: '1.11.0', description: '修复了一些问题', ...changes });
  return () => Object.assign(version, seed);
}

/**
 * The first loads start in here, so a fault meant for them has to be set before the call.
 */
async function signIn({ page, open, backEnd }: AppSession): Promise<void> {
  await open(`?backEnd=${encodeURIComponent(backEnd.httpUrl)}`);
  await signInAsDemo(page, backEnd);
  await passMainOnboarding(page);
}

/** Scans a gallery picture of `text` through the portal menu's scanner. */
async function scanFromPortal(page: Page, text: string): Promise<void> {
  await page.getByTestId('portal-menu').tap();
  await page.getByTestId('portal-menu-scan').tap();
  await page.getByTestId('scan-qr-code-modal').waitFor({ state: 'visible', timeout: 5_000 });
  // Listening starts before the tap that opens the chooser, so the event cannot be missed.
  const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
  await page.getByTestId('scan-from-gallery').tap();
  // Eight pixels for each module of the code, large enough for the scanner to read.
  const code = await QRCode.toBuffer(text, { scale: 8 });
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: code });
  // The scanner closes by itself once it has read the code, so the caller can look at the routes
  // next.
  await page.getByTestId('scan-qr-code-modal').waitFor({ state: 'detached', timeout: 5_000 });
}

describe('the shell functions', () => {
  const session = useApp();

  appIt('offers a newer build on start and lets a supported one skip it', session, async (s) => {
    const { page, open, backEnd, screenshot } = s;
    // 106 is newer than the running build, and 100 is not above it, so the offer comes with a way
    // to skip it.
    const restore = offerBuild(backEnd, { buildNumber: 106, supportMinBuildNumber: 100 });
    try {
      await open(`?backEnd=${encodeURIComponent(backEnd.httpUrl)}`);
      const offer = page.getByTestId('version-update-modal');
      await offer.waitFor({ state: 'visible', timeout: 20_000 });
      for (const text of ['Velno 版本更新', '1.10.2', '1.11.0', '修复了一些问题', '下载 APK 安装包']) {
        await page.getByText(text, { exact: true }).waitFor({ state: 'visible' });
      }
      await page.waitForTimeout(500);
      await screenshot('shell-1-update-offer');
      // Not dismissible: a tap on the barrier leaves it.
      await page.mouse.click(195, 60);
      await page.waitForTimeout(400);
      assert.equal(await offer.count(), 1);
      await page.getByTestId('skip-update').tap();
      await offer.waitFor({ state: 'detached', timeout: 5_000 });
      await page.getByTestId('index-page').waitFor({ state: 'visible' });
      // One request each for the whole start: neither the tap on the barrier nor the skip asks
      // again.
      assert.equal(backEnd.requestCount('/release/app/version'), 1);
      assert.equal(backEnd.requestCount('/release/app/config'), 1);
    } finally {
      restore();
    }
  });

  appIt('a build below the supported one has no skip; the browser cannot install the package', session, async (s) => {
    const { page, open, backEnd, screenshot } = s;
    // The minimum of 106 is above the running build, so the update is required.
    const restore = offerBuild(backEnd, { buildNumber: 107, supportMinBuildNumber: 106 });
    try {
      await open(`?backEnd=${encodeURIComponent(backEnd.httpUrl)}`);
      await page.getByTestId('version-update-modal').waitFor({ state: 'visible', timeout: 20_000 });
      // Absence can be read at once, because the offer is already on show.
      assert.equal(await page.getByTestId('skip-update').count(), 0);
      await page.getByText('下载 APK 安装包', { exact: true }).tap();
      const download = page.getByTestId('download-apk-modal');
      await download.waitFor({ state: 'visible', timeout: 5_000 });
      await page.getByText('当前设备无法直接安装 APK 安装包').waitFor({ state: 'visible' });
      // The download replaced the offer.
      await page.getByTestId('version-update-modal').waitFor({ state: 'detached', timeout: 5_000 });
      await page.waitForTimeout(500);
      await screenshot('shell-2-cannot-install');
      await page.getByTestId('close-download').tap();
      await download.waitFor({ state: 'detached', timeout: 5_000 });
    } finally {
      restore();
    }
  });

  appIt('a scanned share link opens the member page while signed in; a crafted one does not', session, async (s) => {
    const { page } = s;
    await signIn(s);
    const popups: string[] = [];
    // The listener sits on the browser context, so it sees each new tab, whichever page opened it.
    s.context.on('page', (opened) => popups.push(opened.url()));
    // A valid member id followed by climbing segments: /user/ID/../../topics/x resolves to
    // /topics/x. Reading only the id at the front would open a member page for an address that
    // leads elsewhere.
    await scanFromPortal(page, 'https://velno.app/user/5f1e9a7b3c2d4e6f8a9b0c1d/../../topics/x');
    await page.waitForTimeout(600);
    // Not a member id: the address goes to the system (a new browser tab), the app stays.
    assert.deepEqual(
      (await shownRoutes(page)).map((route) => route.name),
      ['/main'],
    );
    assert.equal(popups.length, 1);

    const id = '5f1e9a7b3c2d4e6f8a9b0c1d';
    await scanFromPortal(page, `https://velno.app/user/${id}`);
    await page.waitForTimeout(600);
    const routes = await shownRoutes(page);
    // The member page lies on `/main`, which makes two routes. The tab count stays at 1, so this
    // link was handled inside the app.
    assert.deepEqual(routes.at(-1), { name: '/user', payloadId: id });
    assert.equal(routes.length, 2);
    assert.equal(popups.length, 1);
    await s.screenshot('shell-3-share-link');
  });

  appIt(
    'a failed first load shows the offline placeholder; a tap once the back end is back shows the feed',
    session,
    async (s) => {
      const { page, backEnd, screenshot } = s;
      const feed = '/inspiration/recommended/topics';
      // Set before sign-in, since that starts the first load. The high count keeps the feed
      // failing through repeated loads until the faults are reset.
      backEnd.faults.failNext(503, { pathPrefix: feed, count: 1000 });
      await signIn(s);
      const view = page.getByTestId('recommendation-view');
      const offline = view.getByTestId('offline-placeholder');
      await offline.waitFor({ state: 'visible', timeout: 15_000 });
      await page.waitForTimeout(400);
      await screenshot('shell-4-offline');
      // Still down: the tap starts the load once more, and it fails again.
      const asked = backEnd.requestCount(feed);
      await offline.tap();
      await page.waitForTimeout(800);
      // Exactly one more request within 800 ms: the tap loads once and nothing repeats it in the
      // background.
      assert.equal(backEnd.requestCount(feed), asked + 1);
      await offline.waitFor({ state: 'visible' });

      // Drops what is left of the 1,000 failures; without this the next tap would fail too.
      backEnd.faults.reset();
      await offline.tap();
      await view.getByTestId('recommendation-view-list').waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await offline.count(), 0);
      // One request for the tap that failed and one for the tap that worked.
      assert.equal(backEnd.requestCount(feed), asked + 2);
      await page.waitForTimeout(600);
      await screenshot('shell-5-recovered');
    },
  );
});
