/*
 * Exercises MediaGrab from both sides of its channel. The first tests install a handler that
 * records what pick and openCamera send and returns a chosen answer, then compare the message or
 * the media read from it. The later ones put createPickerHandler behind the same channel with a
 * fake picker, and check the options it opens with and which assets come back. The channel's
 * handler, the log sink and the left-out listener are shared across tests, so each is put back
 * after use.
 */
import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import { platformChannels } from '../kw_app/services/method_channel';
import { setLogSink } from '../kw_app/utils/log';
import { createPickerHandler } from './expo_picker_handler';
import { kMediaGrabChannel, MediaGrab, setLeftOutListener, type LeftOutReason, type LeftOutReport } from './media_grab';
import type { PickArgs } from './types';

interface Call {
  method: string;
  args: unknown;
}

/** Installs a platform half that records each call and answers `answer`. */
function platformAnswering(answer: (call: Call) => unknown): Call[] {
  // The caller gets this same array, still empty, and reads it after the call under test has
  // filled it.
  const calls: Call[] = [];
  // Being async, the handler turns a throw inside `answer` into a rejected promise, which is how
  // the failing case reaches MediaGrab.
  platformChannels.setHandler(kMediaGrabChannel, async (method, args) => {
    calls.push({ method, args });
    return answer({ method, args });
  });
  return calls;
}

/** The "pick" message of nine pictures without a crop. */
const kImagePick: PickArgs = {
  count: 9,
  pickType: 'PickType.image',
  allowSelectOriginal: false,
  gif: true,
  maxSize: 3000,
  quality: 0.9,
  cropOption: null,
};

/**
 * Holds the undo function that setLogSink returns, so the afterEach can bring back the earlier
 * sink.
 */
let restoreLog: () => void;
beforeEach(() => {
  // Several cases fail on purpose and MediaGrab logs each failure; the empty sink keeps those
  // lines out of the test output.
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  // Without this, a handler from one test would still answer in the next, and the test that needs
  // no platform half would find one.
  platformChannels.setHandler(kMediaGrabChannel, undefined);
  restoreLog();
});

describe('MediaGrab messages', () => {
  // Each row gives the crop passed to pick and the crop map expected in the message. A free crop
  // has no ratio keys at all, rather than empty ones.
  it.each([
    ['no crop option: the key is there with no value', undefined, null],
    ['a free crop: only quality and type', { cropType: 'rect' as const }, { quality: 0.9, cropType: 'CropType.rect' }],
    [
      'a circle with its ratio',
      { cropType: 'circle' as const, aspectRatio: { aspectRatioX: 1, aspectRatioY: 1 } },
      { quality: 0.9, cropType: 'CropType.circle', aspectRatioX: 1, aspectRatioY: 1 },
    ],
  ])('pick, %s', async (_case, crop, cropMap) => {
    const calls = platformAnswering(() => []);
    await MediaGrab.pick(9, crop, 3000, 'image');
    expect(calls).toEqual([
      {
        method: 'pick',
        args: { ...kImagePick, cropOption: cropMap },
      },
    ]);
    // The key has to be in the message even without a crop, where it holds null.
    expect(Object.keys(calls[0]?.args as object)).toContain('cropOption');
  });

  // The caller chooses only the crop here; the kind, the 15 for time and the 3000 for size are
  // fixed by openCamera.
  it('openCamera sends an image pick with its limits', async () => {
    const calls = platformAnswering(() => null);
    await MediaGrab.openCamera({ cropType: 'rect', aspectRatio: { aspectRatioX: 5, aspectRatioY: 4 } });
    expect(calls).toEqual([
      {
        method: 'openCamera',
        args: {
          pickType: 'PickType.image',
          maxTime: 15,
          maxSize: 3000,
          quality: 0.9,
          cropOption: { quality: 0.9, cropType: 'CropType.rect', aspectRatioX: 5, aspectRatioY: 4 },
        },
      },
    ]);
  });
});

describe('MediaGrab answers', () => {
  // The second column is a function so that a row can throw as well as return; the third is what
  // pick resolves to. Nothing picked (undefined) and an empty pick ([]) are kept apart.
  it.each<[string, () => unknown, unknown]>([
    [
      'items in order, a missing thumbnail left out, other keys ignored',
      () => [
        { path: '/a.jpg', thumbPath: '/a_t.jpg', size: 3 },
        { path: '/b.jpg' },
        { path: '/c.jpg', thumbPath: null },
      ],
      [{ path: '/a.jpg', thumbPath: '/a_t.jpg' }, { path: '/b.jpg' }, { path: '/c.jpg' }],
    ],
    ['no answer is nothing', () => null, undefined],
    ['an empty list stays empty', () => [], []],
    [
      'an item without a path ends the whole pick with nothing',
      () => [{ path: '/a.jpg' }, { thumbPath: '/t' }],
      undefined,
    ],
    ['an answer that is no list is nothing', () => ({ path: '/a.jpg' }), undefined],
    [
      'a failing platform half is nothing',
      () => {
        // The rejection is caught in MediaGrab's invoke, logged and turned into undefined.
        throw new Error('denied');
      },
      undefined,
    ],
  ])('%s', async (_case, answer, expected) => {
    platformAnswering(answer);
    await expect(MediaGrab.pick(3, undefined, 3000, 'image')).resolves.toEqual(expected);
  });

  // Depends on the afterEach having removed earlier handlers, and on picker_handler.ts exporting
  // undefined so that importing MediaGrab registers none.
  it('no platform half at all is nothing, never a throw', async () => {
    await expect(MediaGrab.openCamera(undefined)).resolves.toBeUndefined();
  });
});

/**
 * The defaults describe an image that decoded (100 by 80) and whose fileSize is unknown; overrides
 * are spread last, so they win.
 */
function asset(overrides: Partial<ImagePickerAsset>): ImagePickerAsset {
  return { uri: 'file:///p.jpg', width: 100, height: 80, type: 'image', ...overrides } as ImagePickerAsset;
}

/** A fake picker that records its options and answers `result`. */
function fakeLibrary(result: ImagePickerResult, granted = true) {
  // Gallery and camera launches push to this one array, so its length also tells how often a
  // picker was opened.
  const options: ImagePickerOptions[] = [];
  const library = {
    // The comma expression records the options first and then yields `result`.
    launchImageLibraryAsync: async (o: ImagePickerOptions) => (options.push(o), result),
    launchCameraAsync: async (o: ImagePickerOptions) => (options.push(o), result),
    requestCameraPermissionsAsync: async () => ({ granted }),
  };
  // Calls made through MediaGrab now run the real handler, with only the picker itself faked.
  platformChannels.setHandler(kMediaGrabChannel, createPickerHandler(library));
  return options;
}

const picked = (...assets: ImagePickerAsset[]): ImagePickerResult => ({ canceled: false, assets });

describe('the image picker half', () => {
  // Each row pairs a MediaGrab call with the exact options the picker must receive. The first row
  // passes a crop together with a count of 9 and expects no editing options; with a count of 1 the
  // crop turns on allowsEditing, and `aspect` appears only when a ratio was given.
  it.each<[string, () => Promise<unknown>, ImagePickerOptions]>([
    [
      'nine images: a multiple selection, no crop',
      () => MediaGrab.pick(9, { cropType: 'rect' }, 3000, 'image'),
      { mediaTypes: ['images'], quality: 0.9, allowsMultipleSelection: true, selectionLimit: 9 },
    ],
    [
      'one avatar: a square crop, oval where the picker draws one',
      () => MediaGrab.pick(1, { cropType: 'circle', aspectRatio: { aspectRatioX: 1, aspectRatioY: 1 } }, 3000, 'image'),
      {
        mediaTypes: ['images'],
        quality: 0.9,
        allowsMultipleSelection: false,
        selectionLimit: 1,
        allowsEditing: true,
        shape: 'oval',
        aspect: [1, 1],
      },
    ],
    [
      'one chat image: a free crop',
      () => MediaGrab.pick(1, { cropType: 'rect' }, 3000, 'image'),
      {
        mediaTypes: ['images'],
        quality: 0.9,
        allowsMultipleSelection: false,
        selectionLimit: 1,
        allowsEditing: true,
        shape: 'rectangle',
      },
    ],
    [
      'a video',
      () => MediaGrab.pick(1, undefined, 50000, 'video'),
      { mediaTypes: ['videos'], quality: 0.9, allowsMultipleSelection: false, selectionLimit: 1 },
    ],
    [
      'the camera with a cover crop',
      () => MediaGrab.openCamera({ cropType: 'rect', aspectRatio: { aspectRatioX: 5, aspectRatioY: 4 } }),
      {
        mediaTypes: ['images'],
        quality: 0.9,
        videoMaxDuration: 15,
        allowsEditing: true,
        shape: 'rectangle',
        aspect: [5, 4],
      },
    ],
  ])('%s', async (_case, call, expected) => {
    const options = fakeLibrary(picked(asset({})));
    await call();
    // Comparing with a list of one also proves that the picker was opened exactly once.
    expect(options).toEqual([expected]);
  });

  it('a cancelled picker answers nothing, not an empty list', async () => {
    // Undefined means the user backed out; an empty list is kept for a pick whose files were all
    // left out.
    fakeLibrary({ canceled: true, assets: null });
    await expect(MediaGrab.pick(9, undefined, 3000, 'image')).resolves.toBeUndefined();
  });

  it('a refused camera answers nothing and never opens', async () => {
    const options = fakeLibrary(picked(asset({})), false);
    await expect(MediaGrab.openCamera(undefined)).resolves.toBeUndefined();
    // An empty list of options shows that the refusal came before any launch, not after it.
    expect(options).toEqual([]);
  });

  // A width and height of 0 mark a file that did not decode, so truncated.jpg is dropped although
  // its type is image.
  it('keeps only files of the asked kind that decoded', async () => {
    fakeLibrary(
      picked(
        asset({ uri: 'file:///ok.jpg' }),
        asset({ uri: 'file:///clip.mp4', type: 'video' }),
        asset({ uri: 'file:///truncated.jpg', width: 0, height: 0 }),
        asset({ uri: 'file:///also.png' }),
      ),
    );
    await expect(MediaGrab.pick(9, undefined, 3000, 'image')).resolves.toEqual([
      { path: 'file:///ok.jpg' },
      { path: 'file:///also.png' },
    ]);
    // The fake returns the same four assets again, so only the asked kind changes the outcome.
    await expect(MediaGrab.pick(1, undefined, 50000, 'video')).resolves.toEqual([{ path: 'file:///clip.mp4' }]);
  });

  // The columns are the assets chosen, the changes to kImagePick, the paths that stay and the
  // reasons for those that don't. maxSize counts units of 1024 bytes: with 3000, a file of
  // 3,072,000 bytes stays and one of 3,072,001 is tooLarge. Size is judged before count, so with a
  // count of 1 the oversized big.jpg does not use up the place that a.jpg gets, and b.jpg is then
  // overCount.
  it.each<[string, ImagePickerAsset[], Partial<PickArgs>, string[], LeftOutReason[]]>([
    [
      'twelve chosen where nine are asked: the first nine',
      Array.from({ length: 12 }, (_, i) => asset({ uri: `file:///${i}.jpg` })),
      {},
      Array.from({ length: 9 }, (_, i) => `file:///${i}.jpg`),
      ['overCount', 'overCount', 'overCount'],
    ],
    [
      'a file over the size limit is left out; one at the limit, or of unknown size, stays',
      [
        asset({ uri: 'file:///big.jpg', fileSize: 3000 * 1024 + 1 }),
        asset({ uri: 'file:///limit.jpg', fileSize: 3000 * 1024 }),
        asset({ uri: 'file:///unknown.jpg' }),
      ],
      {},
      ['file:///limit.jpg', 'file:///unknown.jpg'],
      ['tooLarge'],
    ],
    [
      'the count is taken after the files that are left out',
      [
        asset({ uri: 'file:///big.jpg', fileSize: 9e9 }),
        asset({ uri: 'file:///a.jpg' }),
        asset({ uri: 'file:///b.jpg' }),
      ],
      { count: 1 },
      ['file:///a.jpg'],
      ['tooLarge', 'overCount'],
    ],
    [
      'GIFs are kept where they are wanted',
      [asset({ uri: 'blob:1', mimeType: 'image/gif' }), asset({ uri: 'file:///a.jpg' })],
      {},
      ['blob:1', 'file:///a.jpg'],
      [],
    ],
    [
      'GIFs are left out where they are not, by type or by name',
      [
        asset({ uri: 'blob:1', mimeType: 'image/gif' }),
        asset({ uri: 'file:///x', fileName: 'MOVE.GIF' }),
        asset({ uri: 'file:///a.png', mimeType: 'image/png' }),
      ],
      { gif: false },
      ['file:///a.png'],
      ['gif', 'gif'],
    ],
    [
      'a video over its own limit is left out',
      [
        asset({ uri: 'file:///long.mp4', type: 'video', fileSize: 50000 * 1024 + 1 }),
        asset({ uri: 'file:///short.mp4', type: 'video', fileSize: 1024 }),
      ],
      { pickType: 'PickType.video', maxSize: 50000, count: 1 },
      ['file:///short.mp4'],
      ['tooLarge'],
    ],
  ])(
    'the pick keeps its limits, and says what it left out: %s',
    async (_case, assets, overrides, expected, reasons) => {
      const reports: LeftOutReport[] = [];
      setLeftOutListener((report) => reports.push(report));
      // The handler is called directly because MediaGrab.pick sends gif as true on every call, so
      // the rows with `gif: false` could not be reached through it.
      const handler = createPickerHandler({
        launchImageLibraryAsync: async () => picked(...assets),
        launchCameraAsync: async () => picked(),
      });
      const args = { ...kImagePick, ...overrides };
      const answer = (await handler('pick', args)) as { path: string }[];
      // The listener is module-wide; unsetting it before the expectations means a failed one does
      // not leave it behind for later tests.
      setLeftOutListener(undefined);
      expect(answer.map((item) => item.path)).toEqual(expected);
      // Flattening the files of all reports checks the reasons and their order without fixing how
      // many reports carry them.
      expect(reports.flatMap((r) => r.files.map((f) => f.reason))).toEqual(reasons);
      for (const report of reports) {
        // toMatchObject ignores the `files` key, which was checked above; here the report must
        // repeat the limits the pick was asked with.
        expect(report).toMatchObject({ maxSize: args.maxSize, count: args.count });
        expect(report.kind).toBe(args.pickType === 'PickType.video' ? 'video' : 'image');
      }
    },
  );

  // 4,300,000 bytes is above the limit of 3000 × 1024 = 3,072,000, so the only file goes. The pick
  // still resolves to [] and not undefined, and the report gives the size in bytes.
  it('a pick of only left-out files answers an empty pick and reports each with its size', async () => {
    const reports: LeftOutReport[] = [];
    setLeftOutListener((report) => reports.push(report));
    fakeLibrary(picked(asset({ uri: 'file:///big.jpg', fileSize: 4_300_000 })));
    await expect(MediaGrab.pick(9, undefined, 3000, 'image')).resolves.toEqual([]);
    setLeftOutListener(undefined);
    expect(reports).toEqual([
      { kind: 'image', maxSize: 3000, count: 9, files: [{ reason: 'tooLarge', size: 4_300_000 }] },
    ]);
  });
});
