/** @jest-environment node */
import { DateTimeExt } from '../syntax/datetime';
import { DateTime, FormatError } from './date_time';

// The test run's zone is Asia/Shanghai (UTC+8, no daylight saving).
describe('DateTime.parse', () => {
  // A text with Z or an offset becomes a UTC time, moved by that offset: 05:30 at -02:30 is
  // 08:00Z. A text with neither stays local, and its ISO form has no Z.
  it.each([
    { text: '2023-05-01T08:00:00+08:00', utc: true, iso: '2023-05-01T00:00:00.000Z' },
    { text: '2023-05-01T00:00:00.000Z', utc: true, iso: '2023-05-01T00:00:00.000Z' },
    { text: '2023-05-01T00:00:00.123456Z', utc: true, iso: '2023-05-01T00:00:00.123Z' },
    { text: '2023-05-01T05:30:00-0230', utc: true, iso: '2023-05-01T08:00:00.000Z' },
    { text: '2023-05-01T08:00:00', utc: false, iso: '2023-05-01T08:00:00.000' },
    { text: '2023-05-01 08:00', utc: false, iso: '2023-05-01T08:00:00.000' },
    { text: '2023-05-01', utc: false, iso: '2023-05-01T00:00:00.000' },
    { text: '20230501T0800Z', utc: true, iso: '2023-05-01T08:00:00.000Z' },
    { text: '2024-02-29T08:00:00Z', utc: true, iso: '2024-02-29T08:00:00.000Z' },
    { text: '2023-05-01T08:00:00+23:59', utc: true, iso: '2023-04-30T08:01:00.000Z' },
    // digits past the millisecond are cut, never carried into the next second
    { text: '2023-05-01T23:59:59.999999999Z', utc: true, iso: '2023-05-01T23:59:59.999Z' },
    { text: '2023-05-01T08:00:00,5Z', utc: true, iso: '2023-05-01T08:00:00.500Z' },
    { text: '+275760-09-13T00:00:00Z', utc: true, iso: '+275760-09-13T00:00:00.000Z' },
    // the server's own form, read on a shorter road
    { text: '2024-02-29T23:59:59.999Z', utc: true, iso: '2024-02-29T23:59:59.999Z' },
    { text: '0150-06-15T12:00:00.007Z', utc: true, iso: '0150-06-15T12:00:00.007Z' },
    { text: '0050-06-15T12:00:00.070Z', utc: true, iso: '0050-06-15T12:00:00.070Z' },
  ])('$text', ({ text, utc, iso }) => {
    const time = DateTime.parse(text);
    expect(time.isUtc).toBe(utc);
    expect(time.toIso8601String()).toBe(iso);
  });

  it('reads a local text in the device zone', () => {
    // 08:00 in a zone eight hours ahead is 00:00 UTC. Date.UTC counts months from 0, so its 4 is
    // May.
    expect(DateTime.parse('2023-05-01T08:00:00').millisecondsSinceEpoch).toBe(Date.UTC(2023, 4, 1, 0));
  });

  // Well-formed texts are refused as well when a field is out of range, where Date would roll
  // over: February 31 must not become a day in March, nor 24:00 the next morning. Date and time
  // separators must be used consistently, and stray spaces are not trimmed.
  it.each([
    '',
    'yesterday',
    '2023-13-01',
    '2023-05-01T08:00:00+',
    '2023/05/01',
    '2023-0501',
    '202305-01',
    ' 2023-05-01',
    '2023-05-01T24:00:00',
    '2023-05-01T08:00:00Z ',
    '2023-05-01T08:00:00 +08:00',
    '2023-05-01T08:00:00 Z',
    '2023-02-31',
    '2023-02-29',
    '1900-02-29',
    '2023-04-31T08:00:00Z',
    '2023-05-01T08:00:00+99:99',
    '2023-05-01T08:00:00+24',
    '2023-05-01T08:00:00+08:60',
    '2023-02-29T08:00:00.000Z',
    '2023-05-01T24:00:00.000Z',
    '2023-05-01T08:60:00.000Z',
    '2023-05-01T08:00:60.000Z',
    '2023-05-01T08:00:00.0a0Z',
    '2023-05-01T08:00:00.000z ',
    // well formed, but outside the range of Date
    '+275761-01-01T00:00:00Z',
    '+275760-09-13T00:00:00.001Z',
    '-271821-04-19T23:59:59Z',
    '+999999-12-31',
  ])('rejects %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatError);
    // The same texts go through both ways in: `parse` throws, while `tryParse` answers null, so
    // its callers need no catch.
    expect(DateTime.tryParse(text)).toBeNull();
  });
});

describe('DateTime values', () => {
  // Date reaches 8.64e15 ms to either side of the epoch. The first two values are one millisecond
  // beyond that; NaN and Infinity are no instants at all.
  it.each([8.64e15 + 1, -8.64e15 - 1, Number.NaN, Infinity])('holds no instant outside the range: %p', (ms) => {
    expect(() => DateTime.fromMillisecondsSinceEpoch(ms)).toThrow(RangeError);
  });

  it('converts between zones without moving the instant', () => {
    const local = DateTime.local(2023, 5, 1, 8);
    const utc = local.toUtc();
    expect(utc.isAtSameMomentAs(local)).toBe(true);
    expect(utc.hour).toBe(0);
    expect(utc.toLocal().hour).toBe(8);
    // `equals` also asks for the same kind of time, UTC or local, so these two differ although
    // they are the same moment. Use `isAtSameMomentAs` to compare instants alone.
    expect(utc.equals(local)).toBe(false);
    expect(utc.equals(DateTime.utc(2023, 5, 1))).toBe(true);
  });

  it('orders and measures', () => {
    const a = DateTime.utc(2023, 1, 1);
    const b = a.add(1500);
    // Durations are plain milliseconds, and `difference` takes the argument from the receiver, so
    // a later receiver gives a positive number.
    expect(b.difference(a)).toBe(1500);
    expect([a.compareTo(b), b.compareTo(a), a.compareTo(a)]).toEqual([-1, 1, 0]);
    expect(a.isBefore(b) && b.isAfter(a)).toBe(true);
  });

  // Unlike getDay of Date, which has Sunday as 0.
  it('has Monday as 1 and Sunday as 7', () => {
    expect(DateTime.local(2023, 5, 1).weekday).toBe(1);
    expect(DateTime.local(2023, 5, 7).weekday).toBe(7);
  });
});

describe('DateTimeExt.interval', () => {
  it.each([
    ['2023-05-01T09:59:59.999', '2023-05-01T09:50:00.000'],
    ['2023-05-01T14:37:25.000', '2023-05-01T14:30:00.000'],
    ['2023-05-01T14:30:00.000', '2023-05-01T14:30:00.000'],
    // a UTC time is floored in local time
    ['2023-05-01T01:07:00.000Z', '2023-05-01T09:00:00.000'],
  ])('%s becomes %s', (input, expected) => {
    // For 09:59:59.999 the minute becomes 59 - 9 = 50 and the seconds and milliseconds are
    // dropped; it never rounds up. 01:07Z is first turned into 09:07 local time and then floored
    // to 09:00, which is why the result has no Z.
    expect(DateTimeExt.interval(DateTime.parse(input)).toIso8601String()).toBe(expected);
  });
});
