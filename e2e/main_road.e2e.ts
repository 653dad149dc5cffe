import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { authState } from '../server/auth';
import { appIt, useApp } from './harness';
import { passMainOnboarding } from './main_helpers';

describe('the main road', () => {
  const session = useApp();

  appIt(
    'signs the demo member in, keeps the session over a reload and signs out to the index page',
    session,
    async ({ page, open, backEnd, screenshot }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const account = authState(backEnd.data).accounts[0];
      assert.ok(account);
      await open(`?backEnd=${encodeURIComponent(backEnd.httpUrl)}`);

      await page.getByTestId('index-page').waitFor({ state: 'visible', timeout: 20_000 });
      await screenshot('road-1-index');
      await page.getByTestId('index-sign-in').tap();

      await page.getByTestId('sign-in-page').waitFor({ state: 'visible' });
      // Both fields empty: nothing is sent.
      await page.getByTestId('sign-in-submit').tap();
      // A request that must not happen cannot be awaited, so the count is read after a pause.
      await page.waitForTimeout(400);
      assert.equal(backEnd.requestCount('/auth/login'), 0);
      await page.getByTestId('sign-in-mobile').fill(account.mobile);
      await page.getByTestId('sign-in-password').fill(account.password);
      await screenshot('road-2-sign-in');
      await page.getByTestId('sign-in-submit').tap();

      // A locator, not an element: it is looked up afresh at each use, so it still works after the
      // reloads.
      const main = page.getByTestId('main-page');
      await main.waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal(backEnd.requestCount('/auth/login'), 1);
      for (const tab of ['portal', 'world', 'messaging']) assert.equal(await page.getByTestId(`tab-${tab}`).count(), 1);
      await passMainOnboarding(page);
      await page.waitForTimeout(600);
      await screenshot('road-3-main');

      // The bar switches tabs; the shown one stays where it is.
      await page.getByTestId('tab-world').tap();
      // The pages move until the world tab fills the screen.
      await page.waitForFunction(() => {
        // Gives undefined while the page is absent, which the next line turns into another round
        // of waiting.
        const shown = document.querySelector('[data-testid="world-page"]')?.getBoundingClientRect();
        return shown !== undefined && Math.abs(shown.x) < 1;
      });
      await page.getByTestId('tab-portal').tap();

      await page.reload();
      await main.waitFor({ state: 'visible', timeout: 20_000 });
      assert.equal(await page.getByTestId('index-page').count(), 0);
      assert.equal(backEnd.requestCount('/auth/login'), 1);
      await screenshot('road-4-restored');

      await page.getByTestId('portal-menu').tap();
      await page.getByTestId('portal-menu-sign-out').tap();
      await page.getByText('确定要退出当前账号吗?').waitFor({ state: 'visible' });
      // Text counts as visible even while its dialog is still moving, so the pause lets it come to
      // rest before the picture and the tap.
      await page.waitForTimeout(600);
      await screenshot('road-5-confirm');
      await page.getByText('确认', { exact: true }).tap();
      await page.getByTestId('index-page').waitFor({ state: 'visible', timeout: 10_000 });
      await page.waitForTimeout(600);
      await screenshot('road-6-signed-out');

      // Signed out for good: a reload starts on the index page again.
      await page.reload();
      await page.getByTestId('index-page').waitFor({ state: 'visible', timeout: 20_000 });
      // Waiting for the index page first gives the count of 0 its meaning; right after a reload it
      // would hold for an empty document too.
      assert.equal(await main.count(), 0);
      assert.deepEqual(errors, []);
    },
  );
});
