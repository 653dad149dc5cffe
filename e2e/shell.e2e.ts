import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { authState } from '../server/auth';
import { releaseOf } from '../server/release';
import type { StandInServer } from '../server/app';
import { appIt, useApp, type AppSession } from './harness';

interface ShownRoute {
  name: string;
  payloadId: unknown;
}

async function shownRoutes(page: Page): Promise<ShownRoute[]> {
  return page.evaluate(() => (globalThis as unknown as { velnoTest: { routes(): ShownRoute[] } }).velnoTest.routes());
}

async function openLink(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (link) => (globalThis as unknown as { velnoTest: { openUrl(url: string): Promise<void> } }).velnoTest.openUrl(link),
    url,
  );
}

/** The newest version the stand-in answers, for one test; the seed is this build. */
function offerBuild(backEnd: StandInServer, changes: { buildNumber: number; supportMinBuildNumber: number }) {
  const { version } = releaseOf(backEnd.data);
  const seed = { ...version };
  Object.assign(version, { versionName: '1.11.0', description: '修复了一些问题', ...changes });
  return () => Object.assign(version, seed);
}

async function signIn({ page, open, backEnd }: AppSession): Promise<void> {
  const account = authState(backEnd.data).accounts[0];
  assert.ok(account);
  await open(`?backEnd=${encodeURIComponent(backEnd.httpUrl)}`);
  await page.getByTestId('index-page').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('index-sign-in').tap();
  await page.getByTestId('sign-in-mobile').fill(account.mobile);
  await page.getByTestId('sign-in-password').fill(account.password);
  await page.getByTestId('sign-in-submit').tap();
  await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 15_000 });
}

describe('the shell functions', () => {
  const session = useApp();

  appIt('offers a newer build on start and lets a supported one skip it', session, async (s) => {
    const { page, open, backEnd, screenshot } = s;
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
      assert.equal(backEnd.requestCount('/release/app/version'), 1);
      assert.equal(backEnd.requestCount('/release/app/config'), 1);
    } finally {
      restore();
    }
  });

  appIt('a build below the supported one has no skip; the browser cannot install the package', session, async (s) => {
    const { page, open, backEnd, screenshot } = s;
    const restore = offerBuild(backEnd, { buildNumber: 107, supportMinBuildNumber: 106 });
    try {
      await open(`?backEnd=${encodeURIComponent(backEnd.httpUrl)}`);
      await page.getByTestId('version-update-modal').waitFor({ state: 'visible', timeout: 20_000 });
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

  appIt('a share link opened while signed in pushes the member page; a crafted one does not', session, async (s) => {
    const { page } = s;
    await signIn(s);
    const id = '5f1e9a7b3c2d4e6f8a9b0c1d';
    await openLink(page, 'https://velno.app/user/5f1e9a7b3c2d4e6f8a9b0c1d/../../topics/x');
    await page.waitForTimeout(400);
    assert.deepEqual(
      (await shownRoutes(page)).map((route) => route.name),
      ['/main'],
    );
    await openLink(page, `https://velno.app/user/${id}`);
    await page.waitForTimeout(600);
    const routes = await shownRoutes(page);
    assert.deepEqual(routes.at(-1), { name: '/user', payloadId: id });
    assert.equal(routes.length, 2);
    await s.screenshot('shell-3-share-link');
  });
});
