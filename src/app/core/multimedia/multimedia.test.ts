/*
 * Runs the pickers, QR reading, gallery saving and image decoding against the Node files, with
 * platform channels answered by handlers set here. What a member would notice, toasts and opened
 * addresses, lands in the shared `events` list, which the cases compare in full.
 * `Multimedia.files` is swapped for a partial override where a test needs to see or steer file
 * work. The set-up and clean-up around each test reset that shared state, so no case depends on an
 * earlier one.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import QRCode from 'qrcode';

import type { CachedNetworkImageProvider } from '../../../kw_app/components/images/cached_network_image_provider';
import { appLifecycleGate } from '../../../kw_app/services/lifecycle_gate';
import { platformChannels } from '../../../kw_app/services/method_channel';
import { setLogSink } from '../../../kw_app/utils/log';
import { kMediaGrabChannel } from '../../../mediagrab/media_grab';
import { kScanChannel } from '../../../scan/channels';
import { parseHandler } from '../../../scan/parse_handler';
import { setDeviceUi } from '../device_ui';
import { mediaFiles } from './media_files';
import {
  getDecodedImage,
  getImageInfo,
  LocalFile,
  Multimedia,
  pickImage,
  pickImages,
  pickVideo,
  recognizeQRCode,
  saveImageBytesToGallery,
  saveImageToGallery,
} from './multimedia';

/**
 * Toasts are noted as kind and text, opened addresses as `open` and the address. Since both share
 * one list, an empty list proves that neither happened.
 */
let events: string[];
let restoreLog: () => void;
beforeEach(() => {
  events = [];
  // Several cases fail on purpose and log it; the empty sink keeps that out of the test output
  // until `restoreLog` runs.
  restoreLog = setLogSink(() => undefined);
  setDeviceUi({
    showToast: (text, kind) => void events.push(`${kind} ${text}`),
    showActionSheet: async () => undefined,
    openUrl: async (url) => void events.push(`open ${url}`),
  });
});
afterEach(() => {
  platformChannels.setHandler(kMediaGrabChannel, undefined);
  // Tests replace this object, and the module's functions look it up on every call, so a leftover
  // override would reach the next test.
  Multimedia.files = mediaFiles;
  setDeviceUi(undefined);
  restoreLog();
});

/** The picker's half: records each call with the lifecycle state seen meanwhile, answers `answer`. */
function picker(answer: unknown) {
  const calls: { method: string; args: Record<string, unknown>; listening: boolean; ignoring: boolean }[] = [];
  platformChannels.setHandler(kMediaGrabChannel, async (method, args) => {
    // The lifecycle flags are read inside the handler because they hold just while the picker is
    // open; after the call they are back to normal.
    calls.push({
      method,
      args: args as Record<string, unknown>,
      listening: appLifecycleGate.listenerEnabled,
      ignoring: appLifecycleGate.ignoreUntilBack,
    });
    return answer;
  });
  // The array is returned still empty and fills as calls arrive, so tests inspect it after
  // awaiting the picker.
  return calls;
}

describe('the pickers', () => {
  it.each([
    ['cancelled', null],
    ['an empty selection', []],
    ['a failing picker', undefined],
  ])('%s gives nothing', async (_case, answer) => {
    // In this table `undefined` marks the row whose channel call rejects. The picking functions
    // catch nothing themselves, so the row also checks that `MediaGrab` turns a failed call into
    // no result.
    if (answer === undefined) {
      platformChannels.setHandler(kMediaGrabChannel, () => Promise.reject(new Error('boom')));
    } else picker(answer);
    await expect(pickImages()).resolves.toBeUndefined();
    await expect(pickImage()).resolves.toBeUndefined();
    await expect(pickImage({ source: 'camera' })).resolves.toBeUndefined();
    await expect(pickVideo()).resolves.toBeUndefined();
  });

  it('pickImages asks for nine by default, keeps the order, with the lifecycle callback muted', async () => {
    const calls = picker([{ path: '/a.jpg' }, { path: '/b.jpg', thumbPath: '/t.jpg' }]);
    const files = await pickImages();
    expect(files?.map((f) => f.path)).toEqual(['/a.jpg', '/b.jpg']);
    expect(calls).toMatchObject([{ method: 'pick', args: { count: 9, maxSize: 3000 }, listening: false }]);
    // The callback must be live again once the pick has ended, or later trips to the background
    // would go unnoticed.
    expect(appLifecycleGate.listenerEnabled).toBe(true);
  });

  // The handler answers two files although one was asked for, which shows that `pickImage` keeps
  // the first. The two sources use different lifecycle modes: the gallery mutes the listener,
  // while the camera leaves it on and arms the gate until the app is back.
  it('pickImage from the gallery takes one with the crop, from the camera after arming the gate', async () => {
    const calls = picker([{ path: '/first.jpg' }, { path: '/second.jpg' }]);
    const crop = { cropType: 'rect' as const, aspectRatio: { aspectRatioX: 5, aspectRatioY: 4 } };
    expect((await pickImage({ cropOpt: crop }))?.path).toBe('/first.jpg');
    expect((await pickImage({ source: 'camera', cropOpt: crop }))?.path).toBe('/first.jpg');
    expect(calls).toMatchObject([
      { method: 'pick', args: { count: 1, cropOption: { aspectRatioX: 5 } }, listening: false, ignoring: false },
      { method: 'openCamera', args: { cropOption: { aspectRatioY: 4 } }, listening: true, ignoring: true },
    ]);
    // A camera that never sent the app away must not swallow the next real trip.
    expect(appLifecycleGate.ignoreUntilBack).toBe(false);
  });

  it('pickVideo asks for one video of up to 50000', async () => {
    const calls = picker([{ path: '/v.mp4', thumbPath: '/v.jpg' }]);
    // A video comes back as the picker's own record, thumbnail included, not as a `LocalFile`.
    await expect(pickVideo()).resolves.toEqual({ path: '/v.mp4', thumbPath: '/v.jpg' });
    expect(calls[0]?.args).toMatchObject({ count: 1, pickType: 'PickType.video', maxSize: 50000 });
  });
});

/**
 * The cast hides that just these two members exist; code under test that calls another one would
 * fail here.
 */
function networkImage(bytes: () => Promise<Uint8Array>): CachedNetworkImageProvider {
  return { url: 'https://cdn/x.png', getImageBytes: bytes } as unknown as CachedNetworkImageProvider;
}
/**
 * At `scale: 6` every module of the code is six pixels wide, which leaves the decoder clear edges
 * to read.
 */
const qrPng = async (text: string) => new Uint8Array(await QRCode.toBuffer(text, { scale: 6 }));

/** The Node files, with the temporary files written noted. */
function watchTemporaryFiles(): string[] {
  // Files are really written, so tests can check on disk that they are gone. The list keeps
  // filling after it is returned, and `afterEach` puts the plain files back.
  const written: string[] = [];
  Multimedia.files = {
    ...mediaFiles,
    writeTemp: async (name, bytes) => {
      const file = await mediaFiles.writeTemp(name, bytes);
      written.push(file);
      return file;
    },
  };
  return written;
}

/**
 * `recognizeQRCode` does not wait for its temporary file to be removed, so a test has to allow a
 * moment before looking at the disk.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('recognizeQRCode', () => {
  it('opens the web address, through a temporary PNG named by a fresh id that is removed', async () => {
    const written = watchTemporaryFiles();
    await recognizeQRCode(networkImage(() => qrPng('https://velno.app/user/5f1d7a9e8c3b2a1d4e6f7a8b')));
    expect(events).toEqual(['open https://velno.app/user/5f1d7a9e8c3b2a1d4e6f7a8b']);
    expect(written).toHaveLength(1);
    // The name is the 24 hex digits of an `ObjectId` plus the extension.
    expect(path.basename(written[0] as string)).toMatch(/^[0-9a-f]{24}\.png$/);
    await settle();
    expect(existsSync(written[0] as string)).toBe(false);
  });

  // Three outcomes are told apart: no code found, a code whose text is not opened, and a picture
  // that cannot be read, which is logged without a toast. Cutting the PNG to 60 bytes leaves
  // nothing to decode, and that must count as no code rather than as a failure.
  it.each<[string, () => Promise<Uint8Array>, string[]]>([
    [
      'a picture without a code',
      async () => new Uint8Array(await QRCode.toBuffer('x')).slice(0, 60),
      ['info 没有识别到二维码'],
    ],
    ['a code holding a script link', () => qrPng('javascript:alert(1)'), ['info 无法识别的内容']],
    ['a code holding an app intent', () => qrPng('intent://scan/#Intent;end'), ['info 无法识别的内容']],
    ['a cached image that cannot be read', () => Promise.reject(new Error('HTTP 404 for an image')), []],
  ])('%s', async (_case, bytes, expected) => {
    await recognizeQRCode(networkImage(bytes));
    expect(events).toEqual(expected);
  });

  it('removes the temporary file when the decoder fails too', async () => {
    const written = watchTemporaryFiles();
    platformChannels.setHandler(kScanChannel, () => Promise.reject(new Error('decoder')));
    try {
      await recognizeQRCode(networkImage(() => qrPng('https://a.b')));
    } finally {
      // `afterEach` does not reset the scan channel, so the real parser is put back here even if
      // the call throws; otherwise later scans would keep failing.
      platformChannels.setHandler(kScanChannel, parseHandler);
    }
    expect(events).toEqual([]);
    await settle();
    expect(written.filter((f) => existsSync(f))).toEqual([]);
  });
});

describe('gallery saving', () => {
  // A refusal tells the member to check the permission, while a saver that throws is logged and
  // shows nothing.
  it.each<[string, () => Promise<{ isSuccess: boolean }>, string[]]>([
    ['saved', async () => ({ isSuccess: true }), ['success 图片已保存到相册']],
    ['refused', async () => ({ isSuccess: false }), ['error 未能保存到相册，请检查权限']],
    ['the saver failing', () => Promise.reject(new Error('channel')), []],
  ])('%s', async (_case, save, expected) => {
    const saved: Uint8Array[] = [];
    // The comma expression notes the bytes first and then answers with the row's result, so even
    // the failing row proves what was handed over.
    Multimedia.files = { ...mediaFiles, saveToGallery: (bytes) => (saved.push(bytes), save()) };
    await saveImageBytesToGallery(new Uint8Array([1, 2, 3]));
    expect(events).toEqual(expected);
    expect(saved).toEqual([new Uint8Array([1, 2, 3])]);
  });

  it('saves the cached bytes of a network image, and nothing when they cannot be read', async () => {
    const saved: Uint8Array[] = [];
    Multimedia.files = { ...mediaFiles, saveToGallery: async (bytes) => (saved.push(bytes), { isSuccess: true }) };
    await saveImageToGallery(networkImage(async () => new Uint8Array([9])));
    // The read fails before the saver is reached, so `saved` and `events` keep just the first
    // picture's entries.
    await saveImageToGallery(networkImage(() => Promise.reject(new Error('offline'))));
    expect(saved).toEqual([new Uint8Array([9])]);
    expect(events).toEqual(['success 图片已保存到相册']);
  });
});

describe('image information', () => {
  it('gives the size and pixels of a picked picture, and rejects a truncated one', async () => {
    const png = await mediaFiles.writeTemp('info.png', await qrPng('size'));
    const file = new LocalFile(png);
    const info = await getImageInfo(file);
    const image = await getDecodedImage(file);
    expect([image.width, image.height]).toEqual([info.width, info.height]);
    // Decoded pixels take four bytes each, for red, green, blue and alpha.
    expect(image.data.length).toBe(info.width * info.height * 4);
    // The first 100 bytes still contain the PNG header with its width and height, which ends at
    // byte 33. Rejection therefore shows that the size comes from decoding the picture and not
    // from the header alone.
    const truncated = await mediaFiles.writeTemp('truncated.png', (await qrPng('size')).slice(0, 100));
    await expect(getImageInfo(new LocalFile(truncated))).rejects.toThrow();
    await expect(getDecodedImage(new LocalFile(truncated))).rejects.toThrow();
  });
});
