/*
 * Checks the box file's frame format in both directions: exact bytes out of `encodeFrame`, values
 * and offsets out of `parseFrames`. Writing is pinned by hex literals and by frames that `frameOf`
 * assembles by hand, so a codec wrong the same way both ways still fails. Value types the app has
 * no need to write are fed in as hand-built bodies. The last two groups separate two outcomes: a
 * whole frame with unreadable content throws, while a damaged tail ends parsing and keeps what
 * came before.
 */
import { DateTime } from '../../../kw_app/utils/date_time';
import { BoxFormatError, crc32, encodeFrame, parseFrames, type BoxValue } from './codec';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const ascii = (text: string) => Buffer.from(text, 'ascii').toString('hex');

/** A frame around `body` (key kind onwards) with its length and checksum. */
function frameOf(body: number[]): Uint8Array {
  const frame = new Uint8Array(4 + body.length + 4);
  const view = new DataView(frame.buffer);
  // The length counts the whole frame, itself and the checksum included, and must be set first
  // because the checksum covers it too.
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  view.setUint32(4 + body.length, crc32(frame.subarray(0, 4 + body.length)), true);
  return frame;
}

/**
 * Takes the machine's own byte order, which matches the format's little-endian numbers on
 * little-endian hosts.
 */
const f64 = (n: number) => [...new Uint8Array(new Float64Array([n]).buffer)];
const u32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];
/**
 * The key's length is a single byte and counts characters, so this holds for ASCII keys of up to
 * 255 characters.
 */
const textKey = (key: string) => [1, key.length, ...Buffer.from(key, 'ascii')];
const utf8 = (text: string) => [...Buffer.from(text, 'utf8')];

describe('frames the app writes', () => {
  it('puts the integer 105 as binary64 under the build-number key', () => {
    const frame = encodeFrame('DeviceService.appVersion.buildNumber', 105);
    expect(frame).toHaveLength(55);
    // Length 0x37 is 55: 4 for the length, 1 key kind, 1 key length, 36 key characters, 1 value
    // type, 8 for the number, 4 for the checksum.
    expect(hex(frame)).toBe(
      '37000000' + '01' + '24' + ascii('DeviceService.appVersion.buildNumber') + '01' + '0000000000405a40' + '63b02a1e',
    );
  });

  it('deletes auth.token with a frame that has no value', () => {
    expect(hex(encodeFrame('auth.token'))).toBe('14000000' + '01' + '0a' + ascii('auth.token') + 'fb6b4617');
  });

  it('reads back what it writes', () => {
    const bytes = Buffer.concat([
      encodeFrame('a', '周六见 👍'),
      encodeFrame('b', -7),
      encodeFrame('a'),
      encodeFrame(3, ''),
    ]);
    // The first text is 14 UTF-8 bytes, so its frame takes 4+3+1+4+14+4 = 30; the number's takes
    // 20 and the deletion's 11, giving 30, 50 and 61.
    expect(parseFrames(bytes).frames.map((f) => [f.key, f.value, f.offset])).toEqual([
      ['a', '周六见 👍', 0],
      ['b', -7, 30],
      ['a', undefined, 50],
      [3, '', 61],
    ]);
  });

  it.each([
    ['ASCII', 'plain text'],
    ['two-byte characters', 'café ü'],
    ['Chinese', '周六西湖骑行'],
    ['a pair of surrogates', '👍🏽'],
    ['a lone high surrogate', 'a\ud83d'],
    ['a lone low surrogate', '\udc4db'],
  ])('encodes a text of %s as its UTF-8 bytes', (_name, text) => {
    // `Buffer` turns a lone surrogate into U+FFFD (ef bf bd), so the encoder has to do the same
    // and count three bytes for it.
    expect([...encodeFrame('k', text)]).toEqual([
      ...frameOf([...textKey('k'), 4, ...u32(utf8(text).length), ...utf8(text)]),
    ]);
  });

  it('keeps frames made one after another apart', () => {
    const frames = Array.from({ length: 3000 }, (_, i) => encodeFrame(`key${i}`, `value ${i}`));
    // Parsing starts only after the last frame is made; an encoder handing out views of one reused
    // buffer would show overwritten values here.
    expect(frames.map((f) => parseFrames(f).frames[0]?.value)).toEqual(frames.map((_, i) => `value ${i}`));
  });

  it.each([
    ['a fraction', () => encodeFrame('k', 1.5)],
    ['a non-ASCII key', () => encodeFrame('键', 'v')],
    ['a key of 256 characters', () => encodeFrame('k'.repeat(256), 'v')],
  ])('refuses %s', (_name, write) => {
    expect(write).toThrow(RangeError);
  });
});

describe('values written by other builds', () => {
  // Each body is a type byte and its payload; -3.9 under the integer type gives -3, cut toward
  // zero rather than rounded down.
  it.each<[string, number[], BoxValue]>([
    ['absent', [0], null],
    ['an integer, truncated', [1, ...f64(-3.9)], -3],
    ['a float', [2, ...f64(2.5)], 2.5],
    ['a boolean, any non-zero byte true', [3, 7], true],
    ['text', [4, ...u32(6), ...utf8('你好')], '你好'],
    ['bytes', [5, ...u32(2), 9, 8], new Uint8Array([9, 8])],
    ['integers', [6, ...u32(2), ...f64(1), ...f64(2)], [1, 2]],
    ['floats', [7, ...u32(1), ...f64(0.25)], [0.25]],
    ['booleans', [8, ...u32(2), 1, 0], [true, false]],
    ['texts', [9, ...u32(2), ...u32(1), 120, ...u32(0)], ['x', '']],
    ['a mixed list', [10, ...u32(2), 3, 0, 4, ...u32(1), 121], [false, 'y']],
    ['a map', [11, ...u32(1), 4, ...u32(1), 107, 1, ...f64(5)], new Map([['k', 5]])],
    ['references', [12, ...u32(2), 1, 111, 0, ...u32(4), 1, 1, 97], { box: 'o', keys: [4, 'a'] }],
    ['a big integer', [17, 3, ...Buffer.from('-12')], -12n],
    ['a UTC date', [18, ...f64(1000), 1], DateTime.fromMillisecondsSinceEpoch(1000, true)],
    ['a local date', [16, ...f64(1000)], DateTime.fromMillisecondsSinceEpoch(1000)],
  ])('reads %s', (_name, value, expected) => {
    const [frame] = parseFrames(frameOf([...textKey('k'), ...value])).frames;
    expect(frame?.value).toEqual(expected);
  });

  it.each([
    ['an unknown key kind', [2, 0]],
    ['an unknown value type', [...textKey('k'), 13]],
    ['malformed UTF-8', [...textKey('k'), 4, ...u32(2), 0xc3, 0x28]],
    ['a value running past its frame', [...textKey('k'), 4, ...u32(9), 65]],
    ['bytes after the value', [...textKey('k'), 0, 0]],
  ])('fails on a whole frame with %s', (_name, body) => {
    // `frameOf` gives these a correct length and checksum, so the error comes from decoding the
    // body.
    expect(() => parseFrames(frameOf(body))).toThrow(BoxFormatError);
  });
});

describe('damage', () => {
  const good = Buffer.concat([encodeFrame('a', 'one'), encodeFrame('b', 2)]);

  it.each([
    ['a torn last frame', Buffer.concat([good, encodeFrame('c', 'three').subarray(0, 9)])],
    ['one to three stray bytes', Buffer.concat([good, Buffer.from([0x20, 0, 0])])],
    ['a length below the least frame', Buffer.concat([good, Buffer.from([7, 0, 0, 0, 1, 0, 0, 0])])],
    [
      'a bad checksum',
      Buffer.concat([good, encodeFrame('c', 3).map((b, i, all) => (i === all.length - 1 ? b ^ 1 : b))]),
    ],
  ])('stops at %s and keeps the frames before it', (_name, bytes) => {
    const { frames, validLength } = parseFrames(bytes);
    expect(frames.map((f) => f.key)).toEqual(['a', 'b']);
    // `KVBox.load` cuts the file here and appends from here, so it must be the exact end of the
    // last good frame: 19 + 20 = 39.
    expect(validLength).toBe(good.length);
  });
});
