/** @jest-environment node */
import { DateTime, FormatError } from '../../kw_app/utils/date_time';
import { toPlainObject } from '../../kw_app/utils/func';
import { ArgumentError, asInt, asReal, defineEnum, JsonReader, JsonWriter } from './json';
import { User } from './user';
import { userStubJson } from './testing';

// One enumeration with a fallback and one without, since they differ only on unlisted names.
describe('enumeration decoding', () => {
  const Open = defineEnum(['unknown', 'bot', 'hidden'], 'unknown');
  const Strict = defineEnum(['mask', 'stealth'], null);

  // Names match exactly: a capital letter or a leading space makes a name unlisted, and the
  // fallback takes over.
  it.each([
    ['bot', 'bot', Open],
    ['Bot', 'unknown', Open],
    [' bot', 'unknown', Open],
    ['stealth', 'stealth', Strict],
  ])('%j reads as %s', (value, expected, codec) => {
    expect(codec.codec.decode(value, 'T.k')).toBe(expected);
  });

  // A missing value fails even where there is a fallback, and its message differs from that of an
  // unlisted name.
  it.each([
    [null, Open, 'A value must be provided. Supported values: unknown, bot, hidden'],
    [undefined, Strict, 'A value must be provided. Supported values: mask, stealth'],
    ['hide', Strict, '`hide` is not one of the supported values: mask, stealth'],
  ])('%j fails with the enumeration message', (value, codec, message) => {
    expect(() => codec.codec.decode(value, 'T.k')).toThrow(new ArgumentError(message));
  });

  // The string check comes before the fallback, so a number is an error and not an unknown name.
  it('fails on a value that is not a string, even with a fallback', () => {
    expect(() => Open.codec.decode(3, 'T.k')).toThrow(TypeError);
  });
});

describe('numbers', () => {
  it.each([3, -7, 0])('%j is an integer', (value) => expect(asInt(value, 'n')).toBe(value));

  // Decoded JSON holds 3.0 as 3, so only a real fraction can be told apart.
  it.each([3.5, '3', true, null])('%j is not an integer', (value) => {
    expect(() => asInt(value, 'n')).toThrow(TypeError);
  });

  it('reads any number as a real and nothing else', () => {
    expect(asReal(3, 'r')).toBe(3);
    expect(() => asReal('3.0', 'r')).toThrow(TypeError);
  });
});

// A time is written in the zone it is held in. An offset is folded into UTC on reading, so 10:00
// at -01:30 becomes 11:30Z; a text without a zone stays local and is written without a "Z".
describe('times', () => {
  it.each([
    ['2023-05-01T10:00:00.000Z', '2023-05-01T10:00:00.000Z'],
    ['2023-05-01T10:00:00+08:00', '2023-05-01T02:00:00.000Z'],
    ['2023-05-01T10:00:00-0130', '2023-05-01T11:30:00.000Z'],
    ['2023-05-01 10:00:00', '2023-05-01T10:00:00.000'],
    ['20230501T1000', '2023-05-01T10:00:00.000'],
    ['2023-05-01', '2023-05-01T00:00:00.000'],
    ['2023-05-01T10:00:00,5z', '2023-05-01T10:00:00.500Z'],
  ])('%s is written back as %s', (text, written) => {
    const json = new JsonWriter().time('at', JsonReader.of({ at: text }, 'T').time('at')).done();
    expect(json).toEqual({ at: written });
  });

  it('reads a text without a zone as local time', () => {
    const time = JsonReader.of({ at: '2023-05-01 10:00:00' }, 'T').time('at');
    // 10:00 in UTC+8 is 02:00 UTC, and Date.UTC counts months from 0, so 4 is May.
    expect(time.isUtc).toBe(false);
    // The tests run in UTC+8.
    expect(time.millisecondsSinceEpoch).toBe(Date.UTC(2023, 4, 1, 2));
  });

  // Impossible dates must fail and not roll over: 31 February does not become a day in March. The
  // last text lies past the largest time a JavaScript Date can hold, which falls in the year
  // 275760.
  it.each([
    '01/05/2023',
    '2023-13-01',
    'yesterday',
    '',
    '2023-02-31',
    '2023-05-01T10:00:00+99:99',
    '2023-05-01T10:00:00 Z',
    '+275761-01-01T00:00:00Z',
  ])('%j fails with a format error', (text) => {
    expect(() => JsonReader.of({ at: text }, 'T').time('at')).toThrow(FormatError);
  });

  // Optional lets only an absent or null value through; a number of milliseconds is refused before
  // any parsing.
  it('fails a time that is not a string with a type error', () => {
    expect(() => JsonReader.of({ at: 1682935200000 }, 'T').optionalTime('at')).toThrow(TypeError);
  });

  // The writer does not convert to UTC by itself; a model that needs UTC has to call toUtc first,
  // as FeatureElement does.
  it('writes a time from the clock in local time, without a zone', () => {
    const json = new JsonWriter().time('at', DateTime.local(2023, 5, 1, 10)).done();
    expect(json).toEqual({ at: '2023-05-01T10:00:00.000' });
  });
});

describe('JsonReader', () => {
  it('treats an absent key and JSON null alike and ignores unknown keys', () => {
    const r = JsonReader.of({ a: null, extra: 1 }, 'M');
    expect([r.optionalText('a'), r.optionalText('b'), r.bool('a', true), r.textList('b')]).toEqual([
      null,
      null,
      true,
      [],
    ]);
  });

  // Every plain object inherits `constructor`. Without the own-key check the reader would find
  // that function and throw a type error where null is expected.
  it('does not take inherited properties for keys', () => {
    expect(JsonReader.of({}, 'M').optionalMap('constructor')).toBeNull();
  });

  it('names the model and key in a type error', () => {
    expect(() => JsonReader.of({ nickname: 3 }, 'User').text('nickname')).toThrow(
      'User.nickname: expected a string, got number',
    );
  });

  // Spaces and duplicates survive, since the reader neither trims nor removes repeats.
  it('keeps texts and lists as sent', () => {
    expect(JsonReader.of({ tags: [' a ', 'a', ' a '] }, 'M').textList('tags')).toEqual([' a ', 'a', ' a ']);
  });

  // Unlike a list of records, a text list is not thinned out: one bad element fails it.
  it.each([[{ tags: 'a' }], [{ tags: ['a', 1] }], [{ tags: [null] }]])('fails a bad list %j', (json) => {
    expect(() => JsonReader.of(json, 'M').textList('tags')).toThrow(TypeError);
  });
});

describe('enumeration lists that keep the names of a newer server', () => {
  const Open = defineEnum(['unknown', 'bot', 'hidden'], 'unknown');
  const Strict = defineEnum(['mask', 'stealth'], null);
  // Reads through the enumeration with the fallback; `split` below uses the strict one, so each
  // reader is tested with the kind it is meant for.
  const keeping = (value: unknown) => JsonReader.of({ k: value }, 'M').enumListKeeping('k', Open.codec);
  const split = (value: unknown) => JsonReader.of({ k: value }, 'M').optionalEnumSplit('k', Strict.codec);

  // With the fallback, an unlisted name leaves "unknown" in its place, so four names give four
  // values. The split leaves no placeholder, so `known` holds just two.
  it('reads the known names and keeps the others in order', () => {
    expect(keeping(['bot', 'new', 'hidden', 'newer'])).toEqual({
      values: ['bot', 'unknown', 'hidden', 'unknown'],
      others: ['new', 'newer'],
    });
    expect(split(['mask', 'new', 'stealth', 'newer'])).toEqual({
      known: ['mask', 'stealth'],
      others: ['new', 'newer'],
    });
  });

  // Null lets a caller of the split tell an absent list from an empty one.
  it('reads an absent list as empty with the fallback and as null without', () => {
    expect([keeping(null), split(null)]).toEqual([{ values: [], others: [] }, null]);
  });

  // "bot" is unlisted in the strict enumeration, so the split sets it aside and fails only at the
  // second element. The first message is just the part both enumerations share, as toThrow looks
  // for a string within the message.
  it.each([
    [['bot', null], ArgumentError, 'A value must be provided'],
    [['bot', 3], TypeError, 'M.k[1]: expected a string, got number'],
    ['bot', TypeError, 'M.k: expected an array, got string'],
  ])('fails %j in both', (value, type, message) => {
    // Each toThrow checks either the class or the message, so the read runs once for each.
    for (const read of [keeping, split]) {
      expect(() => read(value)).toThrow(type);
      expect(() => read(value)).toThrow(message);
    }
  });
});

describe('writing', () => {
  // The model goes in as an instance, with no toJson call here; its toJSON method is what leads an
  // encoder to the writer.
  it('writes nested models through their writers when encoded', () => {
    const user = User.fromId('u1');
    expect(toPlainObject({ user })).toEqual({ user: userStubJson('u1') });
  });

  // putIfSet drops the null, while the empty list is a value and stays.
  it('leaves out null values and keeps key order', () => {
    const json = new JsonWriter().put('b', 1).putIfSet('n', null).put('a', []).done();
    expect(Object.keys(json)).toEqual(['b', 'a']);
  });
});
