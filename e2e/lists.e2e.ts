/*
 * Works the list demos by touch: a refreshing list, a reversed chat list, slidable rows, and a
 * page with a text field and a date picker. openLists loads the demo at a given route, so a test
 * starts from that page's first state. The pages print counters, rows and dates as text, and the
 * tests compare that text once a drag has been released and has played out.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { appIt, touchDrag, useApp, waitForSettled, type AppSession } from './harness';

async function openLists({ page, open }: AppSession, route: string, testId: string): Promise<void> {
  await open(`?demo=lists&page=${encodeURIComponent(route)}`);
  await page.getByTestId(testId).waitFor({ state: 'visible', timeout: 20_000 });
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
      // A pull of 100 is too short to refresh; the one of 210 below is enough.
      const short = await touchDrag(page, { x: 200, y: 200 }, { x: 200, y: 300 });
      await short.end();
      await page.waitForTimeout(300);
      assert.equal(await text(page, 'refresh-stats'), '刷新 0 加载 0 行 4');

      const pull = await touchDrag(page, { x: 200, y: 200 }, { x: 200, y: 410 });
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
        // The first 4 rows come without a load, so 8 rows mean 8 / 4 - 1 = 1 load and 12 rows mean
        // 2.
        assert.equal(await text(page, 'refresh-stats'), `刷新 1 加载 ${expected / 4 - 1} 行 ${expected}`);
      }
      const last = await touchDrag(page, { x: 200, y: 600 }, { x: 200, y: 300 });
      await last.end();
      await page.getByText('到底了').waitFor({ state: 'visible' });
      await s.screenshot('refresh-end');
      // The drag before was load 3, which brought no rows but the end notice. A further one must
      // not load again, so the count stays at 3 with 12 rows.
      const again = await touchDrag(page, { x: 200, y: 600 }, { x: 200, y: 300 });
      await again.end();
      await page.waitForTimeout(500);
      assert.equal(await text(page, 'refresh-stats'), '刷新 1 加载 3 行 12');
    },
  );

  appIt('the reversed list loads older entries at its top until the end', session, async (s) => {
    await openLists(s, '/chat', 'chat-list');
    const { page } = s;
    assert.equal(await text(page, 'chat-stats'), '加载 0');
    await page.getByText('消息 0', { exact: true }).waitFor({ state: 'visible' });
    const box = await page.getByText('消息 0', { exact: true }).boundingBox();
    assert.ok(box && box.y > 600, 'the newest entry sits at the bottom');
    for (let loads = 1; loads <= 3; loads++) {
      // The list is reversed, so scrolling forward leads to the older entries at the top. The
      // browser stops at the end of the range, so the large number simply means all the way.
      await page.getByTestId('chat-list').evaluate((e) => e.scrollBy(0, 100_000));
      await page.waitForFunction(
        (n) => document.querySelector('[data-testid="chat-stats"]')?.textContent === `加载 ${n}`,
        loads,
      );
      // The next round scrolls after the loading mark is gone, since a scroll during a running
      // load might not start another.
      await page.getByTestId('infinite-loading').waitFor({ state: 'detached' });
    }
    await page.getByText('消息 39', { exact: true }).waitFor({ state: 'attached' });
    await s.screenshot('chat-loaded');
    await page.getByTestId('chat-list').evaluate((e) => e.scrollBy(0, 100_000));
    await page.waitForTimeout(500);
    assert.equal(await text(page, 'chat-stats'), '加载 3');
    assert.equal(await page.getByTestId('infinite-loading').count(), 0);
    await page.getByTestId('chat-send').tap();
    await page.getByText('新消息', { exact: true }).waitFor({ state: 'visible', timeout: 3000 });
  });

  appIt('a slidable row reveals its action when dragged and slides out when it is tapped', session, async (s) => {
    await openLists(s, '/slidable', 'slidable-page');
    const { page } = s;
    const row = await page.getByTestId('slidable-1').boundingBox();
    assert.ok(row);
    const y = row.y + row.height / 2;
    const short = await touchDrag(page, { x: 300, y }, { x: 280, y });
    await short.end();
    await page.waitForTimeout(400);
    // nth(1) is the second row's action, the same row as slidable-1 counted from 0. Beyond x 390
    // it lies off the right edge, though it still has a box.
    const hidden = await page.getByText('隐藏').nth(1).boundingBox();
    assert.ok(hidden && hidden.x >= 390, 'a short drag closes the row again');
    const drag = await touchDrag(page, { x: 300, y }, { x: 150, y });
    await drag.end();
    await page.waitForTimeout(400);
    await s.screenshot('slidable-open');
    const action = page.getByTestId('slidable-action-Dismiss').nth(1);
    const open = await action.boundingBox();
    assert.ok(open && open.x + open.width <= 391 && open.x < 390, 'the action shows at the right edge');
    await action.tap();
    await page.waitForTimeout(300);
    // Must be read while the row is still sliding out, 300 ms after the tap; the removal is then
    // awaited below.
    assert.equal(
      await text(page, 'slidable-rows'),
      '聊天 A,聊天 B,聊天 C',
      'the row is removed only after it slid out',
    );
    await page.waitForFunction(
      () => document.querySelector('[data-testid="slidable-rows"]')?.textContent === '聊天 A,聊天 C',
    );
  });

  appIt('the double-byte input takes 16 Latin or 8 Chinese characters', session, async (s) => {
    await openLists(s, '/inputs', 'inputs-page');
    const input = s.page.getByTestId('nickname');
    await input.fill('abcdefghijklmnopqrst');
    assert.equal(await input.inputValue(), 'abcdefghijklmnop');
    await input.fill('');
    // A Chinese character counts as two, so eight of them fill the 16 places.
    await input.fill('一二三四五六七八九十');
    assert.equal(await input.inputValue(), '一二三四五六七八');
    await input.fill('一二三四五六七八九');
    assert.equal(await input.inputValue(), '一二三四五六七八', 'a full field refuses more');
    await input.fill('');
    // Seven Chinese characters take 14 places and the letter makes 15; the last one would need two
    // and reach 17, so it is dropped and one place stays free.
    await input.fill('一二三四五六七a八');
    assert.equal(await input.inputValue(), '一二三四五六七a');
  });

  appIt('a date picker opens at its clamped date and follows its wheel', session, async (s) => {
    await openLists(s, '/inputs', 'inputs-page');
    const { page } = s;
    assert.equal(await text(page, 'begin-date-text'), '2030-5-1 星期三 10:00');
    await page.getByTestId('begin-date').tap();
    await page.getByTestId('date-wheel').waitFor({ state: 'visible' });
    // The box gives absolute touch positions, so it is measured after the wheel has come to rest.
    await waitForSettled(page, 'date-wheel');
    const wheel = await page.getByTestId('date-wheel').boundingBox();
    assert.ok(wheel);
    // The middle of the wheel's right-hand third, which turns the minutes: 325 for a wheel 390
    // wide at x 0. The drag of 88 upwards takes them from 10:00 to 10:20.
    const x = wheel.x + (wheel.width * 5) / 6;
    const y = wheel.y + wheel.height / 2;
    const turn = await touchDrag(page, { x, y: y + 44 }, { x, y: y - 44 });
    await turn.end();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="begin-date-text"]')?.textContent === '2030-5-1 星期三 10:20',
    );
    await s.screenshot('date-picker');
  });
});
