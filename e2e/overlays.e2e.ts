/*
 * Exercises the demo page of the kit's overlays in a browser: toasts, banner, loading ring,
 * dialogs, sheets and popup menu. A test loads the page through `openOverlays`, taps a button to
 * raise an overlay, then reads the effect from the page's own labels or from measured boxes and
 * element counts. Labels that change late are polled with `waitText`, while `text` reads a value
 * expected to have stayed as it was. Many checks depend on where an animation stands, so the
 * lengths and order of the fixed waits are part of what is tested.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { appIt, touchDrag, useApp, type AppSession } from './harness';

/**
 * Nothing may be tapped before the demo page is visible; the long timeout leaves room for a slow
 * first load.
 */
async function openOverlays({ page, open }: AppSession): Promise<void> {
  await open('?demo=overlays');
  await page.getByTestId('overlays-page').waitFor({ state: 'visible', timeout: 20_000 });
}

/**
 * Reads the label once and does not wait for a value, so it suits checks that something has not
 * changed. For a change still on its way use `waitText`.
 */
async function text(page: Page, testId: string): Promise<string | null> {
  return page.getByTestId(testId).textContent();
}

/**
 * Polls inside the page until the label equals `expected` exactly. A missing element gives
 * undefined, which equals no string, so the wait goes on until Playwright's timeout throws. The id
 * and the text travel as an argument because the function runs in the browser and cannot reach
 * variables of this process.
 */
async function waitText(page: Page, testId: string, expected: string): Promise<void> {
  await page.waitForFunction(([id, want]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === want, [
    testId,
    expected,
  ] as const);
}

/** One finger dragged vertically from `fromY` to `toY` at `x`, then lifted. */
async function drag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  await (await touchDrag(page, { x, y: fromY }, { x, y: toY }, 12)).end();
}

describe('the kit overlays', () => {
  const session = useApp();

  appIt('toasts stack at the top and leave on schedule; a banner tap runs its callback', session, async (s) => {
    const { page } = s;
    await openOverlays(s);
    await page.getByTestId('toast').tap();
    await page.waitForTimeout(1000);
    await page.getByTestId('toast-error').tap();
    await page.waitForTimeout(300);
    // About 1.3 s after the first tap and 0.3 s after the second, both toasts must be up. At about
    // 2.8 s one is left, and at about 4 s none. The waits add up, so changing one shifts every
    // later check.
    assert.equal(await page.getByTestId('slideUpToast').count(), 2);
    await s.screenshot('overlays-toasts');
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('slideUpToast').count(), 1);
    await page.waitForTimeout(1200);
    assert.equal(await page.getByTestId('slideUpToast').count(), 0);

    await page.getByTestId('banner-open').tap();
    await page.waitForTimeout(600);
    await s.screenshot('overlays-banner');
    await page.getByTestId('banner').tap();
    await waitText(page, 'result', 'result: banner');
    // The callback's result may show while the banner is still leaving, so its removal is checked
    // only after this pause.
    await page.waitForTimeout(700);
    assert.equal(await page.getByTestId('banner').count(), 0);
  });

  appIt('a banner swiped up past a tenth of its height slides on out of sight', session, async (s) => {
    const { page } = s;
    await openOverlays(s);
    await page.getByTestId('banner-open').tap();
    await page.waitForTimeout(700);
    const box = await page.getByTestId('slideUpNotification').boundingBox();
    assert.ok(box, 'the banner is not shown');
    // Records the banner's bottom edge on 60 successive frames, or null once the element is gone.
    // The promise is left pending on purpose: sampling has to run while the finger drags, and is
    // awaited only after the drag. The code is a string because the test runner's names for
    // functions do not exist in the page.
    const watch = page.evaluate(`new Promise((resolve) => {
      const seen = [];
      const step = () => {
        const element = document.querySelector('[data-testid="slideUpNotification"]');
        seen.push(element ? element.getBoundingClientRect().bottom : null);
        if (seen.length < 60) requestAnimationFrame(step); else resolve(seen);
      };
      requestAnimationFrame(step);
    })`) as Promise<(number | null)[]>;
    // The finger travels 30 px upwards, which is more than a tenth of any banner lower than 300
    // px.
    await drag(page, 195, box.y + box.height - 10, box.y + box.height - 40);
    const seen = await watch;
    // Where the bottom edge stands when the finger lifts. With a banner at y 10 and 80 high, the
    // edge goes from 90 to 60, so frames with a bottom between 5 and 55 count as sliding out.
    const dragged = box.y + box.height - 30;
    // Between where the finger let go and the top edge, the banner is seen on its way out.
    const leaving = seen.filter((bottom) => bottom !== null && bottom < dragged - 5 && bottom > 5);
    // A banner removed at the moment of release would leave no such frames, so at least three are
    // asked for.
    assert.ok(leaving.length >= 3, `the banner left without sliding out (${seen.join(', ')})`);
    assert.equal(seen.at(-1), null, 'the banner is gone at the end');
    // Long after the swipe the banner must not have come back.
    await page.waitForTimeout(3000);
    assert.equal(await page.getByTestId('slideUpNotification').count(), 0);
  });

  appIt('the loading overlay blocks a tap on the page below until it has faded out', session, async (s) => {
    const { page } = s;
    await openOverlays(s);
    await page.getByTestId('loading').tap();
    await page.waitForTimeout(400);
    await s.screenshot('overlays-loading');
    await page.touchscreen.tap(195, 780);
    // `force` skips Playwright's check that the button can receive the tap, which would otherwise
    // wait for the overlay to go. The touch is sent at the button's place and lands on whatever
    // lies on top.
    await page.getByTestId('count').tap({ force: true });
    assert.equal(await text(page, 'taps'), 'taps: 0');
    await waitText(page, 'result', 'result: loaded');
    // Checked with no pause after the result appears, so the overlay has to be out of the document
    // by the time the page reports it loaded.
    assert.equal(await page.getByTestId('loading-overlay').count(), 0);
    await page.getByTestId('count').tap();
    await waitText(page, 'taps', 'taps: 1');

    // The ring's arc, as the share of its circle it draws.
    const drawn = () =>
      page.evaluate(() => {
        const arc = document.querySelectorAll('[data-testid="loading-overlay"] circle')[1];
        if (!arc) return null;
        const r = Number(arc.getAttribute('r'));
        const offset = Number(arc.getAttribute('stroke-dashoffset') ?? getComputedStyle(arc).strokeDashoffset);
        // With a dash as long as the circle, an offset of the full circumference draws nothing and
        // 0 draws it all. For r 20 the circumference is about 125.7, so an offset of 62.8 gives
        // 0.5.
        return 1 - offset / (2 * Math.PI * r);
      });
    await page.getByTestId('progress').tap();
    await page.waitForTimeout(950);
    await s.screenshot('overlays-progress');
    const between = await drawn();
    // The ring is caught in motion and timers are not exact, so a range is accepted here instead
    // of one value.
    assert.ok(between !== null && between > 0.3 && between < 0.75, `the ring on its way from 0.3 to 0.7: ${between}`);
    await page.waitForTimeout(500);
    const full = await drawn();
    assert.ok(full !== null && full > 0.99, `the ring full at 1.0: ${full}`);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5000 });
  });

  appIt('confirm and prompt answer what was chosen and typed', session, async (s) => {
    const { page } = s;
    await openOverlays(s);
    await page.getByTestId('confirm').tap();
    await page.getByTestId('confirm-dialog').waitFor();
    await page.waitForTimeout(300);
    await s.screenshot('overlays-confirm');
    // The touch lands near the barrier's corner, outside the card. A confirm dialog must stay open
    // then, since it needs an answer from its buttons. The last barrier is taken in case more than
    // one is in the document.
    await page
      .getByTestId('modal-barrier')
      .last()
      .tap({ position: { x: 20, y: 20 } });
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('confirm-dialog').count(), 1);
    await page.getByTestId('dialog-confirm').tap();
    await waitText(page, 'result', 'result: true');

    await page.getByTestId('prompt').tap();
    const input = page.getByTestId('prompt-input');
    await input.waitFor();
    assert.equal(await input.inputValue(), '阿明');
    await input.fill('小明同学');
    await page.waitForTimeout(300);
    await s.screenshot('overlays-prompt');
    await page.getByTestId('dialog-confirm').tap();
    await waitText(page, 'result', 'result: 小明同学');

    await page.getByTestId('prompt').tap();
    await page.getByTestId('dialog-cancel').tap();
    // A cancelled prompt answers undefined and not the text in the field. Each result awaited in
    // this test differs from the one before it, so a stale label cannot satisfy the wait.
    await waitText(page, 'result', 'result: undefined');
  });

  appIt('the nickname prompt lets a pinyin syllable be composed up to its double-byte limit', session, async (s) => {
    const { page } = s;
    await openOverlays(s);
    await page.getByTestId('prompt').tap();
    const input = page.getByTestId('prompt-input');
    await input.waitFor();
    // A Chinese character counts as two towards the limit of 16, so these seven take 14 and leave
    // room for just one more.
    await input.fill('一二三四五六七');
    await input.press('End');
    // `fill` sets a value outright and composes nothing, so the input method is driven through the
    // browser's debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    const shown: string[] = [];
    for (const pinyin of ['z', 'zh', 'zha', 'zhan', 'zhang']) {
      await cdp.send('Input.imeSetComposition', {
        text: pinyin,
        selectionStart: pinyin.length,
        selectionEnd: pinyin.length,
      });
      await page.waitForTimeout(50);
      shown.push(await input.inputValue());
    }
    // Seven characters and the five letters of zhang come to 19, over the limit, yet all must show
    // while the syllable is being composed. Committing 张 replaces the letters and brings the width
    // to exactly 16.
    assert.equal(shown.at(-1), '一二三四五六七zhang', `the syllable was cut as it was typed: ${shown.join(' → ')}`);
    await cdp.send('Input.insertText', { text: '张' });
    await page.waitForTimeout(50);
    assert.equal(await input.inputValue(), '一二三四五六七张');

    // Full now: a further syllable is refused as it starts.
    await cdp.send('Input.imeSetComposition', { text: 'l', selectionStart: 1, selectionEnd: 1 });
    // The commit arrives even though the syllable was refused, so the field has to turn away the
    // finished character as well.
    await cdp.send('Input.insertText', { text: '李' });
    await page.waitForTimeout(50);
    await cdp.detach();
    assert.equal(await input.inputValue(), '一二三四五六七张');
    await page.getByTestId('dialog-confirm').tap();
    await waitText(page, 'result', 'result: 一二三四五六七张');
  });

  appIt('a dialog card is the screen less 10 each side, at most 500 wide, whatever its text', session, async (s) => {
    const { page } = s;
    for (const width of [390, 800]) {
      await page.setViewportSize({ width, height: 844 });
      await openOverlays(s);
      // At 390 wide the card is 370 and starts at x 10. At 800 the cap applies: 500 wide, starting
      // at x 150.
      const expected = Math.min(width - 20, 500);
      for (const [button, card] of [
        ['confirm', 'confirm-dialog'],
        ['prompt', 'prompt-dialog'],
      ] as const) {
        await page.getByTestId(button).tap();
        await page.getByTestId(card).waitFor();
        // A box measured while the card is still animating in could be off in size or place.
        await page.waitForTimeout(400);
        const box = await page.getByTestId(card).boundingBox();
        assert.ok(box, `${card} is not shown`);
        assert.equal(Math.round(box.width), expected, `${card} on a ${width}-wide screen`);
        assert.equal(Math.round(box.x), (width - expected) / 2, `${card} is centred on a ${width}-wide screen`);
        if (width === 390) {
          await s.screenshot(`dialog-${button}-light`);
          await page.emulateMedia({ colorScheme: 'dark' });
          await page.waitForTimeout(200);
          await s.screenshot(`dialog-${button}-dark`);
          // Back to light before the next dialog opens, or its light picture would be taken in
          // dark colours.
          await page.emulateMedia({ colorScheme: 'light' });
        }
        await page.getByTestId('dialog-cancel').tap();
        // The card has to be gone before the next button is tapped, as its barrier would take the
        // touch.
        await page.getByTestId(card).waitFor({ state: 'detached' });
      }
    }
  });

  appIt('an action-sheet item runs after the sheet has closed', session, async (s) => {
    const { page } = s;
    await openOverlays(s);
    await page.getByTestId('action-sheet-open').tap();
    await page.getByTestId('action-sheet').waitFor();
    await page.waitForTimeout(400);
    await s.screenshot('overlays-action-sheet');
    await page.getByTestId('sheet-qr').tap();
    await waitText(page, 'result', 'result: action on /');
    await page.getByTestId('action-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('bottom-modal-open').tap();
    await page.waitForTimeout(500);
    await s.screenshot('overlays-bottom-modal');
  });

  appIt('a popup menu opens at its anchor, closes on an outside tap, and leaves with its page', session, async (s) => {
    const { page } = s;
    await openOverlays(s);
    await page.getByTestId('menu-page-open').tap();
    await page.getByTestId('menu-page').waitFor();
    await page.waitForTimeout(500);
    const anchor = await page.getByTestId('menu-anchor').boundingBox();
    await page.getByTestId('menu-anchor').tap();
    await page.getByTestId('popup-menu').waitFor();
    await page.waitForTimeout(300);
    await s.screenshot('overlays-popup-menu');
    const menu = await page.getByTestId('popup-menu').boundingBox();
    assert.ok(anchor && menu);
    assert.ok(Math.abs(menu.y - anchor.y) < 1, `menu top ${menu.y} at anchor top ${anchor.y}`);
    // The menu is lined up by its right edge and grows to the left: with an anchor from 340 to 380
    // and a menu 160 wide, the menu starts at 220.
    assert.ok(Math.abs(menu.x + menu.width - (anchor.x + anchor.width)) < 1, 'menu right edge at anchor right');

    await page.touchscreen.tap(100, 600);
    await page.getByTestId('popup-menu').waitFor({ state: 'detached' });
    // Closing by an outside tap chooses nothing, so the label still has its empty ending.
    assert.equal(await text(page, 'menu-result'), 'menu: ');

    await page.getByTestId('menu-anchor').tap();
    await page.getByTestId('popup-menu-item-分享').tap();
    await waitText(page, 'menu-result', 'menu: 分享');
    await page.getByTestId('popup-menu').waitFor({ state: 'detached' });

    // Opened, then its page popped under it: no layer may stay behind swallowing taps.
    await page.getByTestId('menu-page-leave').tap();
    // This tap works only because the page stays up for a moment after its leave button is tapped.
    // The menu has to open within that moment for the page to go from under it.
    await page.getByTestId('menu-anchor').tap();
    await page.getByTestId('popup-menu').waitFor();
    await page.getByTestId('menu-page').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('popup-menu-layer').count(), 0);
    await page.getByTestId('count').tap();
    await waitText(page, 'taps', 'taps: 1');
  });

  appIt('the expandable sheet drags open and shut', session, async (s) => {
    const { page } = s;
    await openOverlays(s);
    await page.getByTestId('expandable-open').tap();
    const sheet = page.getByTestId('expandable-sheet');
    await sheet.waitFor();
    await page.waitForTimeout(600);
    // The resting position against which every later drag is measured, so it is read only after
    // the sheet has finished sliding in.
    const contracted = await sheet.boundingBox();
    assert.ok(contracted);
    await s.screenshot('overlays-sheet-contracted');

    // A pull of 30 px is too short to open the sheet: it must return to exactly the same y. The
    // next drag pulls 100 px, which is enough.
    await drag(page, 195, contracted.y + 20, contracted.y - 10);
    await page.waitForTimeout(500);
    assert.equal((await sheet.boundingBox())?.y, contracted.y);
    await waitText(page, 'contracted', 'contracted: 1');

    await drag(page, 195, contracted.y + 20, contracted.y - 80);
    await page.waitForTimeout(500);
    const expanded = await sheet.boundingBox();
    assert.ok(expanded && expanded.y < contracted.y - 200, `expanded to ${expanded?.y}`);
    await s.screenshot('overlays-sheet-expanded');
    // Fully open, the sheet ends where the footer slot begins, at the bottom of the screen.
    const footer = await page.getByTestId('sheet-footer').boundingBox();
    assert.ok(footer && Math.abs(footer.y + footer.height - 844) < 1, `footer at ${footer?.y}`);
    assert.ok(Math.abs(expanded.y + expanded.height - footer.y) < 1, 'the open sheet ends on the footer');

    // The drag starts 20 px below the open sheet's top edge, so that the finger is on the sheet,
    // and goes 100 px down.
    await drag(page, 195, expanded.y + 20, expanded.y + 120);
    await page.waitForTimeout(500);
    assert.equal((await sheet.boundingBox())?.y, contracted.y);
    await waitText(page, 'contracted', 'contracted: 2');
  });
});
