/*
 * Drives the device demo page through picking an image, scanning a QR code from the gallery and
 * playing a video. The page writes outcomes into one text element, `device-events`, which the
 * picking and scanning tests compare with the expected words; the video tests look at the player
 * itself. Each test opens the demo anew before it acts.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import QRCode from 'qrcode';

import { appIt, useApp, type AppSession } from './harness';

async function openDemo({ page, open }: AppSession): Promise<void> {
  await open('?demo=device');
  await page.getByTestId('demo-device').waitFor({ state: 'visible', timeout: 20_000 });
}

const eventsText = (s: AppSession) => s.page.getByTestId('device-events').innerText();

/**
 * `trigger` is the test id of the control that opens the file chooser. The file is built in
 * memory, so its name, type and bytes can disagree on purpose.
 */
async function pickFile(s: AppSession, trigger: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Waiting starts before the tap; a chooser that opened before anyone listened would be missed.
  const chooser = s.page.waitForEvent('filechooser', { timeout: 5_000 });
  await s.page.getByTestId(trigger).tap();
  await (await chooser).setFiles(file);
}

describe('device functions in the browser', () => {
  const session = useApp();

  appIt('a picked image file reaches the caller with its size', session, async (s) => {
    await openDemo(s);
    const png = await QRCode.toBuffer('size', { scale: 4, margin: 1 });
    await pickFile(s, 'device-pick', { name: 'a.png', mimeType: 'image/png', buffer: png });
    await s.page.waitForFunction(() => document.body.innerText.includes('picked '), undefined, { timeout: 5_000 });
    // A QR picture is square, so the back reference demands equal width and height: 21 modules
    // plus a margin of 1 on both sides, at scale 4, gives 92x92.
    assert.match(await eventsText(s), /picked (\d+)x\1/);
  });

  appIt('a file that is no image is nothing picked', session, async (s) => {
    await openDemo(s);
    // The name ends in .png while the type and the bytes are plain text, so the extension alone
    // must not make it count as an image.
    const text = { name: 'notes.png', mimeType: 'text/plain', buffer: Buffer.from('not a picture') };
    await pickFile(s, 'device-pick', text);
    await s.page.waitForFunction(() => document.body.innerText.includes('picked'), undefined, { timeout: 5_000 });
    assert.equal(await eventsText(s), 'picked nothing');
  });

  appIt('the scanner reads a gallery QR picture, closes, and opens its web address', session, async (s) => {
    await openDemo(s);
    await s.page.getByTestId('device-scan').tap();
    await s.page.getByTestId('scan-qr-code-modal').waitFor({ state: 'visible' });
    await s.screenshot('scanner-open');
    // A picture without a code leaves the scanner open and says nothing.
    const blank = await QRCode.toBuffer('x', { scale: 1 });
    // Only the first 60 bytes are handed over, so the PNG breaks off before its end and no code
    // can be read from it.
    await pickFile(s, 'scan-from-gallery', { name: 'b.png', mimeType: 'image/png', buffer: blank.subarray(0, 60) });
    // Nothing is expected to change, so there is no event to wait for; the pause gives a wrong
    // close or message time to show up.
    await s.page.waitForTimeout(500);
    assert.equal(await s.page.getByTestId('scan-qr-code-modal').count(), 1);
    assert.equal(await eventsText(s), '');

    const link = 'https://velno.app/topic/5f1d7a9e8c3b2a1d4e6f7a8b';
    const code = await QRCode.toBuffer(link, { scale: 8 });
    await pickFile(s, 'scan-from-gallery', { name: 'code.png', mimeType: 'image/png', buffer: code });
    await s.page.waitForFunction(() => document.body.innerText.includes('open '), undefined, { timeout: 5_000 });
    await s.page.getByTestId('scan-qr-code-modal').waitFor({ state: 'detached', timeout: 5_000 });
    // Exact equality also proves that the earlier failed pick added no text of its own.
    assert.equal(await eventsText(s), `open ${link}`);
    assert.equal(await s.page.getByTestId('demo-device').isVisible(), true, 'only the scanner closed');
  });

  appIt('a code holding a script link closes the scanner with a toast and opens nothing', session, async (s) => {
    await openDemo(s);
    await s.page.getByTestId('device-scan').tap();
    await s.page.getByTestId('scan-qr-code-modal').waitFor({ state: 'visible' });
    const code = await QRCode.toBuffer('javascript:alert(1)', { scale: 8 });
    await pickFile(s, 'scan-from-gallery', { name: 'code.png', mimeType: 'image/png', buffer: code });
    await s.page.waitForFunction(() => document.body.innerText.includes('toast'), undefined, { timeout: 5_000 });
    // The toast is the whole text, so an added "open" entry would fail the comparison.
    assert.equal(await eventsText(s), 'toast 无法识别的内容');
  });

  appIt('a video plays full screen with controls', session, async (s) => {
    await openDemo(s);
    await s.page.getByTestId('device-video').tap();
    await s.page.getByTestId('video-player').waitFor({ state: 'visible', timeout: 10_000 });
    await s.page.waitForFunction(
      () => {
        const video = document.querySelector<HTMLVideoElement>('[data-testid="video-player"] video');
        // A position past 0.3 seconds shows that playback really advances, which a visible but
        // stalled player would not.
        return video !== null && video.currentTime > 0.3 && video.controls;
      },
      undefined,
      { timeout: 10_000 },
    );
    await s.screenshot('video-playing');
    await s.page.getByTestId('video-back').tap();
    await s.page.getByTestId('video-player').waitFor({ state: 'detached', timeout: 5_000 });
  });

  appIt('a video address that answers 404 stays on the spinner and closes with back', session, async (s) => {
    await openDemo(s);
    await s.page.getByTestId('device-missing-video').tap();
    await s.page.getByTestId('video-loading').waitFor({ state: 'visible', timeout: 5_000 });
    // The spinner also shows while a good video loads, so it is checked again after a second to
    // see that it stays.
    await s.page.waitForTimeout(1_000);
    assert.equal(await s.page.getByTestId('video-loading').isVisible(), true);
    await s.page.getByTestId('video-back').tap();
    await s.page.getByTestId('video-player').waitFor({ state: 'detached', timeout: 5_000 });
  });
});
