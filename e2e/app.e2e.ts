/*
 * Checks in a real browser that the app starts on its sign-in and sign-up page without uncaught
 * errors, and that its page is cross-origin isolated.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { appIt, useApp } from './harness';

describe('the app', () => {
  const session = useApp();

  appIt('opens on its first page', session, async ({ page, open, screenshot }) => {
    const errors: string[] = [];
    // Attached before open(), or errors thrown while the page loads would be missed.
    page.on('pageerror', (error) => errors.push(error.message));
    await open();
    await page.getByTestId('index-page').waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await page.getByText('登录', { exact: true }).count(), 1);
    assert.equal(await page.getByText('注册', { exact: true }).count(), 1);
    await screenshot('first-page');
    assert.deepEqual(errors, []);
  });

  appIt('is served cross-origin isolated, as the wasm database needs', session, async ({ page, open }) => {
    await open();
    assert.equal(await page.evaluate(() => globalThis.crossOriginIsolated), true);
  });
});
