/*
 * Checks in a real browser how pictures load, fade, fail, draw as SVG and page in a gallery. Each
 * test begins with openDemo, which gives the page the back end's address, so the test can later
 * ask that same back end how often a path was requested. For the fade, pictureLoaded must come
 * first, and fadeOpacity then samples the layers at that moment.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { appIt, useApp, type AppSession } from './harness';

async function openDemo({ page, open, backEnd }: AppSession): Promise<void> {
  // The address is encoded because it is a whole URL carried inside a query value.
  await open(`?demo=images&storage=${encodeURIComponent(backEnd.httpUrl)}`);
  await page.getByTestId('demo-images').waitFor({ state: 'visible', timeout: 20_000 });
}

/** The opacity of the layer that fades the picture inside the view with this test id. */
function fadeOpacity(s: AppSession, testId: string): Promise<number> {
  // Computed opacity is not inherited, so the walk multiplies the values from the image up to the
  // view, leaving the view itself out. Two nested layers at 0.5 give 0.25.
  return s.page.evaluate((id) => {
    const img = document.querySelector(`[data-testid="${id}"] img`);
    let node: Element | null = img;
    let opacity = 1;
    while (node && node.getAttribute('data-testid') !== id) {
      opacity *= Number(getComputedStyle(node).opacity);
      node = node.parentElement;
    }
    // -1 lies outside the range of opacities and means that the view holds no image.
    return img ? opacity : -1;
  }, testId);
}

function pictureLoaded(s: AppSession, testId: string): Promise<void> {
  return s.page
    .waitForFunction(
      (id) => {
        const img = document.querySelector<HTMLImageElement>(`[data-testid="${id}"] img`);
        // A picture that failed to load is also complete, so the width tells a decoded one apart.
        return img !== null && img.complete && img.naturalWidth > 0;
      },
      testId,
      { timeout: 5_000 },
    )
    .then(() => undefined);
}

/** Moves the gallery's pager one page on, as a finished swipe leaves it. */
async function pageForward({ page }: AppSession): Promise<void> {
  await page.evaluate(() => {
    // The pager is known only by its computed overflow. One 390 pixels wide and standing at 390
    // moves to 780. If none is found nothing moves, and the caller's wait for the next counter
    // runs out.
    const pager = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="photo-view"] div')).find(
      (d) => getComputedStyle(d).overflowX === 'auto',
    );
    if (pager) pager.scrollLeft += pager.clientWidth;
  });
}

describe('the kit images', () => {
  const session = useApp();

  appIt(
    'a remote picture fades in after it loads, and a second view of it comes from the cache',
    session,
    async (s) => {
      await openDemo(s);
      await pictureLoaded(s, 'remote-first');
      // Read straight after the load: a pause here would let the fade finish and the opacity reach
      // 1.
      const justLoaded = await fadeOpacity(s, 'remote-first');
      assert.ok(justLoaded < 1, `the picture waits behind the fill at first (opacity ${justLoaded})`);
      await s.page.waitForFunction(
        () => {
          const img = document.querySelector('[data-testid="remote-first"] img');
          let node = img?.parentElement ?? null;
          while (node && node.getAttribute('data-testid') !== 'remote-first') {
            if (Number(getComputedStyle(node).opacity) < 1) return false;
            node = node.parentElement;
          }
          return img !== null;
        },
        undefined,
        { timeout: 2_000 },
      );
      await s.page.getByTestId('show-second').tap();
      await pictureLoaded(s, 'remote-second');
      assert.equal(await fadeOpacity(s, 'remote-second'), 1, 'a picture drawn before shows without a fade');
      // The one request covers both views, so the second did not ask the back end again.
      assert.equal(s.backEnd.requestCount('/images/red.png'), 1);
      await s.screenshot('images-remote');
    },
  );

  appIt('a missing file shows the broken-image view; no address shows the bare fill', session, async (s) => {
    await openDemo(s);
    const broken = s.page.getByTestId('missing-file').getByTestId('broken-image');
    await broken.waitFor({ state: 'visible', timeout: 5_000 });
    const box = await broken.boundingBox();
    assert.deepEqual([box?.width, box?.height], [80, 60]);
    assert.equal(await s.page.getByTestId('no-address').locator('img').count(), 0);
    assert.equal(s.backEnd.requestCount('/no/such/photo.jpg'), 0);
  });

  appIt('an SVG illustration is drawn at its size', session, async (s) => {
    await openDemo(s);
    const svg = s.page.getByTestId('illustration').locator('svg');
    await svg.waitFor({ state: 'visible', timeout: 5_000 });
    const box = await svg.boundingBox();
    assert.deepEqual([box?.width, box?.height], [300, 200]);
    assert.equal(await svg.locator('circle').count(), 1);
  });

  appIt('the gallery opens at its index, pages to the next photo and closes on a tap', session, async (s) => {
    await openDemo(s);
    await s.page.getByTestId('open-gallery').tap();
    const counter = s.page.getByTestId('photo-view-index');
    await counter.waitFor({ state: 'visible', timeout: 5_000 });
    // Opening on the second of three leaves one photo after it for pageForward to reach.
    assert.equal(await counter.textContent(), '2/3');
    const view = s.page.getByTestId('photo-view');
    const viewBox = await view.boundingBox();
    assert.deepEqual([viewBox?.width, viewBox?.height], [390, 844]);
    // The photos beside the shown one must be in the page too, not just the current one.
    await s.page.waitForFunction(() => document.querySelectorAll('[data-testid="photo-view"] img').length === 3);
    await s.page.waitForTimeout(300);
    await s.screenshot('gallery-open');

    await pageForward(s);
    await s.page.waitForFunction(
      () => document.querySelector('[data-testid="photo-view-index"]')?.textContent === '3/3',
      undefined,
      { timeout: 3_000 },
    );

    // 195 is the middle of the 390 pixel wide screen.
    await s.page.mouse.click(195, 100);
    await s.page.getByText('gallery: closed').waitFor({ timeout: 3_000 });
    await view.waitFor({ state: 'detached', timeout: 3_000 });
  });
});
