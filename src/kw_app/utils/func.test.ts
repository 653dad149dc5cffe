/** @jest-environment node */
import { createHash } from 'node:crypto';

import { DateTime } from './date_time';
import {
  brighten,
  datetimeToJson,
  describeEnum,
  estimateBrightnessForColor,
  md5,
  nullableJsonDecode,
  toPlainObject,
} from './func';

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    // UTF-8 bytes, not UTF-16 code units
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('md5(%j)', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  // SparkMD5 throws on a lone surrogate, so md5 first puts U+FFFD in its place. With two high
  // surrogates before a low one, only the first is replaced; the second forms a valid pair.
  it.each([
    ['a lone high surrogate', 'a\ud83d'],
    ['a lone low surrogate', '\ude00b'],
    ['two high surrogates before a low one', '\ud83d\ud83d\ude00'],
    ['a pair and a lone one', '😀\udc00中'],
  ])('hashes %s as the UTF-8 encoder writes it', (_name, text) => {
    // The expected digest comes from Node's own hash over TextEncoder's bytes, so it does not
    // depend on the code under test.
    expect(md5(text)).toBe(
      createHash('md5')
        .update(Buffer.from(new TextEncoder().encode(text)))
        .digest('hex'),
    );
  });
});

describe('describeEnum', () => {
  // Only the first dot separates, so 'a.b.c' keeps its second one.
  it.each([
    ['signUp', 'signUp'],
    ['ReactionType.hug', 'hug'],
    ['a.b.c', 'b.c'],
  ])('%s gives %s', (value, name) => expect(describeEnum(value)).toBe(name));
});

describe('datetimeToJson', () => {
  it('writes local time as UTC with milliseconds and Z', () => {
    // the test run's zone is UTC+8
    expect(datetimeToJson(DateTime.local(2023, 5, 1, 8))).toBe('2023-05-01T00:00:00.000Z');
    // The offset is in the text, so this case holds in any zone: 08:00 less 480 minutes is 00:00,
    // and the fraction "5" is padded to 500 ms.
    expect(datetimeToJson(DateTime.parse('2023-05-01T08:00:00.5+08:00'))).toBe('2023-05-01T00:00:00.500Z');
  });

  it('answers nothing for nothing', () => {
    expect(datetimeToJson(null)).toBeUndefined();
    expect(datetimeToJson(undefined)).toBeUndefined();
  });
});

describe('colours', () => {
  // The rows show 0x1a added to each colour channel, 0x10 becoming 0x2a, with 0xf0 stopping at
  // 0xff and the alpha byte unchanged.
  it.each([
    [0xfff0f0f0, 0xffffffff],
    [0x80102030, 0x802a3a4a],
    [0xff000000, 0xff1a1a1a],
  ])('brighten(%s)', (color, expected) => expect(brighten(color)).toBe(expected));

  it('brighten of nothing is nothing', () => expect(brighten(null)).toBeUndefined());

  it.each([
    [0xffffffff, 'light'],
    [0xff000000, 'dark'],
    [0xff5856d6, 'dark'],
    [0xffffa315, 'light'],
  ])('estimateBrightnessForColor(%s) is %s', (color, expected) =>
    expect(estimateBrightnessForColor(color)).toBe(expected),
  );
});

describe('JSON helpers', () => {
  // JSON.stringify calls toJSON before its replacer, so refuseUnwritable sees the returned object
  // and not the Model.
  class Model {
    constructor(readonly id: string) {}
    toJSON() {
      return { _id: this.id };
    }
  }

  it('toPlainObject turns nested models into their JSON', () => {
    expect(toPlainObject({ user: new Model('u1'), list: [new Model('u2')], n: null })).toEqual({
      user: { _id: 'u1' },
      list: [{ _id: 'u2' }],
      n: null,
    });
  });

  // The last column ends the error message. A function is shown as its source text, so rewriting
  // the arrow changes what is expected. Bare undefined passes the replacer and is refused
  // afterwards, because JSON.stringify returns undefined for it.
  it.each([
    ['NaN', { score: NaN }, 'NaN'],
    ['Infinity', [1, -Infinity], '-Infinity'],
    ['a Map', { members: new Map([['a', 1]]) }, 'Map'],
    ['a Set', new Set([1]), 'Set'],
    ['a function', { run: () => 1 }, '() => 1'],
    ['nothing', undefined, 'undefined'],
  ])('toPlainObject refuses %s', (_name, value, shown) => {
    expect(() => toPlainObject(value)).toThrow(
      new TypeError(`Converting object to an encodable object failed: ${shown}`),
    );
  });

  it('toPlainObject leaves out absent fields and writes absent list items as null', () => {
    // A list item becomes null instead of vanishing so that the items after it keep their index.
    expect(toPlainObject({ a: undefined, list: [undefined, 1] })).toEqual({ list: [null, 1] });
  });

  it('nullableJsonDecode reads JSON, nothing for nothing, and fails on other text', () => {
    expect(nullableJsonDecode('{"a":[1]}')).toEqual({ a: [1] });
    expect(nullableJsonDecode(null)).toBeUndefined();
    // The SyntaxError from JSON.parse reaches the caller; only null and undefined are answered
    // with undefined.
    expect(() => nullableJsonDecode('{nope')).toThrow(SyntaxError);
  });
});
