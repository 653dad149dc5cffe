/*
 * Checks QR reading from picture files through the scan channel, and the colour conversion and
 * callback handling behind the live scanner view. The first group writes its pictures into one
 * temporary directory; the truncated picture is cut from code.png, so the first test has to run
 * before that case. One test swaps the handler in the shared channel registry and puts the real
 * one back. The second group needs no camera, as it invokes a view's channel directly.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import QRCode from 'qrcode';
import UPNG from 'upng-js';

import { MethodChannel, platformChannels } from '../kw_app/services/method_channel';
import { kScanChannel, kScanViewType, scanViewChannelName } from './channels';
import { parseHandler } from './parse_handler';
import { Scan } from './scan';
import { scanLineColor, scanViewCallHandler, scanViewCreationParams } from './scan_view_channel';

const directory = mkdtempSync(path.join(tmpdir(), 'scan-test-'));
function file(name: string, bytes: Uint8Array | string): string {
  const target = path.join(directory, name);
  writeFileSync(target, bytes);
  return target;
}

describe('Scan.parse', () => {
  it('reads the text of a QR code in a PNG, Chinese included, by path and by file URL', async () => {
    const text = 'https://velno.app/topic/5f1d7a9e8c3b2a1d4e6f7a8b?来自=扫一扫';
    const png = file('code.png', await QRCode.toBuffer(text, { margin: 2, scale: 6 }));
    await expect(Scan.parse(png)).resolves.toBe(text);
    await expect(Scan.parse(`file://${png}`)).resolves.toBe(text);
  });

  it('reads a light code on a dark ground', async () => {
    // The colours are RRGGBBAA, so this draws opaque white modules on an opaque black ground.
    const png = await QRCode.toBuffer('inverted', { color: { dark: '#ffffffff', light: '#000000ff' }, scale: 6 });
    await expect(Scan.parse(file('inverted.png', png))).resolves.toBe('inverted');
  });

  it.each<[string, () => Uint8Array | string]>([
    [
      'a picture without a code',
      () => new Uint8Array(UPNG.encode([new Uint8Array(64 * 64 * 4).fill(255).buffer], 64, 64, 0)),
    ],
    ['a truncated picture', () => new Uint8Array(readFileSync(path.join(directory, 'code.png'))).slice(0, 200)],
    ['a file that is no picture', () => 'hello'],
    ['an empty file', () => new Uint8Array()],
  ])('%s holds no code', async (name, bytes) => {
    // The bytes come from a function so that code.png is read when the case runs; while the table
    // is being built, the file does not exist yet. Damaged or empty input resolves to undefined,
    // just like a picture without a code.
    await expect(Scan.parse(file(`${name}.png`, bytes()))).resolves.toBeUndefined();
  });

  it('passes the channel failure of a missing file on', async () => {
    // An unreadable path rejects instead of giving undefined, so a caller can tell it from a
    // picture without a code.
    await expect(Scan.parse(path.join(directory, 'missing.png'))).rejects.toThrow(/ENOENT/);
  });

  it('sends the path itself, not a map', async () => {
    const calls: unknown[] = [];
    // The comma expression records the call and then answers null, which Scan.parse turns into
    // undefined.
    platformChannels.setHandler(kScanChannel, (method, args) => (calls.push([method, args]), null));
    try {
      await expect(Scan.parse('/x.png')).resolves.toBeUndefined();
      expect(calls).toEqual([['parse', '/x.png']]);
    } finally {
      // Restored in finally, because a failed expectation would otherwise leave the recorder
      // answering later parse calls.
      platformChannels.setHandler(kScanChannel, parseHandler);
    }
  });
});

describe('the live scanner view', () => {
  it.each([
    [0xff39adc7, 0.7, { r: 57, g: 173, b: 199, a: 1, scale: 0.7 }],
    [0x80ff0001, 1, { r: 255, g: 0, b: 1, a: 128 / 255, scale: 1 }],
    [0x00000000, 0.5, { r: 0, g: 0, b: 0, a: 0, scale: 0.5 }],
  ])('colour %s at scale %s gives %j, and back', (color, scale, params) => {
    // For example, 0xff39adc7 splits into 0x39 = 57, 0xad = 173 and 0xc7 = 199, with alpha 0xff /
    // 255 = 1.
    expect(scanViewCreationParams(color, scale)).toEqual(params);
    // The way back must give an unsigned number: with the top bit set, as in 0xff39adc7, the
    // bitwise operators alone would yield a negative one.
    expect(scanLineColor(params)).toBe(color);
  });

  it('names its channels after the prefix and the view id', () => {
    expect(kScanViewType).toBe('app.velno.client/scan_view');
    expect(scanViewChannelName(12)).toBe('app.velno.client/scan/method_12');
  });

  it('passes "onCaptured" texts to the callback of the moment, ignores other methods and a missing callback', async () => {
    const seen: string[] = [];
    let callback: ((text: string) => void) | undefined = (text) => seen.push(`first ${text}`);
    const channel = new MethodChannel(scanViewChannelName(99));
    // The handler gets a function that reads the variable at each call, so assigning a new
    // callback below takes effect without registering again.
    channel.setMethodCallHandler(scanViewCallHandler(() => callback));
    const name = scanViewChannelName(99);
    await platformChannels.invoke(name, 'onCaptured', 'a');
    await platformChannels.invoke(name, 'onZoom', 'b');
    callback = (text) => seen.push(`second ${text}`);
    // A payload that is not a string is converted, so 42 arrives as "42".
    await platformChannels.invoke(name, 'onCaptured', 42);
    callback = undefined;
    await platformChannels.invoke(name, 'onCaptured', 'c');
    channel.setMethodCallHandler(undefined);
    // With the handler removed, the invocation must still resolve; a rejection would fail the test
    // here.
    await platformChannels.invoke(name, 'onCaptured', 'd');
    expect(seen).toEqual(['first a', 'second 42']);
  });
});
