/*
 * Checks the time and duration texts against a clock frozen at NOW, mostly at the values where one
 * wording gives way to the next. The tables are built when the file loads and the clock is set
 * before each test. Tests about month, year or midnight borders move the clock themselves.
 */
import { DateTime } from '../../kw_app/utils/date_time';
import { DateFormatter, DurationFormatter, Durations, isDayDiffEquals, isTimeWithin } from './datetime';

// Zone is pinned to Asia/Shanghai by the Jest set-up; "now" is a Wednesday afternoon.
const NOW = DateTime.local(2024, 3, 13, 15, 5);

beforeEach(() => {
  // Faking the timers fakes Date too, which is how the formatters come to read NOW as the present.
  jest.useFakeTimers({ now: NOW.millisecondsSinceEpoch });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Holds for one test, as the next set-up returns to NOW. The ago helper does not follow it, so
 * tests that move the clock spell out their dates.
 */
function setNow(t: DateTime): void {
  jest.setSystemTime(t.millisecondsSinceEpoch);
}

/**
 * Counts from the constant and not from the clock, because the tables call it before any set-up
 * has frozen the time.
 */
const ago = (ms: number) => NOW.add(-ms);
const { seconds, minutes, hours, days } = Durations;

// The limit itself is outside: 299,999 ms is less than 300,000 and passes, 300,000 is not. A time
// three hours ahead gives a negative difference, which is less than any positive duration.
describe('isTimeWithin', () => {
  it.each([
    ['no time', null, minutes(5), false],
    ['just inside', ago(minutes(5) - 1), minutes(5), true],
    ['exactly one duration ago', ago(minutes(5)), minutes(5), false],
    ['a time ahead of now', NOW.add(hours(3)), minutes(5), true],
  ])('%s', (_, time, duration, expected) => {
    expect(isTimeWithin(time, duration)).toBe(expected);
  });
});

describe('isDayDiffEquals', () => {
  it('tells yesterday across the start of a month', () => {
    // Yesterday is built as day 1 - 1 = 0 of March, which has to roll back to 29 February in this
    // leap year.
    setNow(DateTime.local(2024, 3, 1, 0, 30));
    expect(isDayDiffEquals(DateTime.local(2024, 2, 29, 23, 0), -1)).toBe(true);
    expect(isDayDiffEquals(DateTime.local(2024, 2, 29, 23, 0), 0)).toBe(false);
    expect(isDayDiffEquals(DateTime.local(2024, 3, 1, 0, 0), 0)).toBe(true);
  });

  it('tells yesterday across the start of a year', () => {
    setNow(DateTime.local(2025, 1, 1, 8));
    expect(isDayDiffEquals(DateTime.local(2024, 12, 31, 22), -1)).toBe(true);
  });
});

describe('DateFormatter.fuzzyFromNow', () => {
  // Units are rounded down: 30 days give 30 / 7 = 4 weeks, 31 days the first month, and 364 days
  // 364 / 31 = 11 months. From 365 days on there is no number.
  it.each([
    [seconds(59), '刚刚'],
    [minutes(1), '1 分钟前'],
    [minutes(59), '59 分钟前'],
    [hours(1), '1 小时前'],
    [hours(23) + minutes(59), '23 小时前'],
    [days(6) + hours(23), '6 天前'],
    [days(7), '1 周前'],
    [days(30), '4 周前'],
    [days(31), '1 个月前'],
    [days(364), '11 个月前'],
    [days(365), '很久以前'],
  ])('%d ms ago reads %s', (elapsed, expected) => {
    expect(new DateFormatter(ago(elapsed)).fuzzyFromNow).toBe(expected);
  });

  it('never looks at the calendar', () => {
    setNow(DateTime.local(2024, 3, 13, 1, 0));
    expect(new DateFormatter(DateTime.local(2024, 3, 12, 23, 0)).fuzzyFromNow).toBe('2 小时前');
  });

  // Elapsed time is clamped at 0. Without that, five minutes ahead would round down to -1 hours
  // and read as a negative number of hours.
  it.each([minutes(5), hours(3), days(2)])('a time %d ms ahead of now reads 刚刚', (ahead) => {
    expect(new DateFormatter(NOW.add(ahead)).fuzzyFromNow).toBe('刚刚');
    expect(new DateFormatter(NOW.add(ahead)).activity).toBe('刚刚');
  });
});

describe('DateFormatter.activity', () => {
  // Yesterday at 16:00 is only 23 hours ago, yet the calendar check comes before the hours are
  // used up, so it reads 昨天.
  it.each([
    ['30 s ago', DateTime.local(2024, 3, 13, 15, 4, 30), '刚刚'],
    ['5 min ago', DateTime.local(2024, 3, 13, 15, 0), '5 分钟前'],
    ['today, 3 h ago', DateTime.local(2024, 3, 13, 12, 0), '3 小时前'],
    ['yesterday', DateTime.local(2024, 3, 12, 16, 0), '昨天'],
    ['two days ago', DateTime.local(2024, 3, 11, 16, 0), '3-11'],
    ['last year', DateTime.local(2023, 12, 30, 16, 0), '2023-12-30'],
  ])('%s', (_, time, expected) => {
    expect(new DateFormatter(time).activity).toBe(expected);
  });

  it('reads 昨天 for three hours ago on yesterday’s date', () => {
    // Three hours have passed, but the hour wording is kept for today's date, so the check for
    // yesterday wins.
    setNow(DateTime.local(2024, 3, 13, 1, 0));
    expect(new DateFormatter(DateTime.local(2024, 3, 12, 22, 0)).activity).toBe('昨天');
  });

  it('writes last December with its year when seen in January', () => {
    // Only 16 days lie between the two, so it is the differing year, not the distance, that adds
    // the year.
    setNow(DateTime.local(2025, 1, 5, 10, 0));
    expect(new DateFormatter(DateTime.local(2024, 12, 20, 10, 0)).activity).toBe('2024-12-20');
  });
});

describe('DateFormatter.chat', () => {
  // Six days and an hour before Wednesday is Thursday 7 March and still reads as a weekday; at
  // exactly seven days the date 3-6 takes over. Yesterday at 9:00 is over 24 hours back, so the
  // whole-day count alone could not tell it.
  it.each([
    ['earlier today', DateTime.local(2024, 3, 13, 0, 5), '12:05 AM'],
    ['yesterday, under 24 h', DateTime.local(2024, 3, 12, 20, 0), '昨天'],
    ['yesterday, over 24 h', DateTime.local(2024, 3, 12, 9, 0), '昨天'],
    ['six whole days ago', ago(days(6) + hours(1)), '星期四'],
    ['seven whole days ago', ago(days(7)), '3-6'],
    ['a year ago', DateTime.local(2023, 3, 1, 9, 0), '2023-3-1'],
  ])('%s', (_, time, expected) => {
    expect(new DateFormatter(time).chat).toBe(expected);
  });
});

describe('DateFormatter.message', () => {
  // Noon has 12 % 12 = 0, which is written as 12, and counts as PM because its hour is not below
  // 12.
  it.each([
    ['today afternoon', DateTime.local(2024, 3, 13, 15, 5), '3:05 PM'],
    ['today at noon', DateTime.local(2024, 3, 13, 12, 0), '12:00 PM'],
    ['yesterday', DateTime.local(2024, 3, 12, 9, 7), '昨天 9:07 AM'],
    ['six whole days ago', ago(days(6) + hours(1)), '星期四 2:05 PM'],
    ['this year', DateTime.local(2024, 1, 2, 9, 0), '1-2'],
    ['another year', DateTime.local(2022, 11, 20, 9, 0), '2022-11-20'],
  ])('%s', (_, time, expected) => {
    expect(new DateFormatter(time).message).toBe(expected);
  });
});

describe('DateFormatter long and medium forms', () => {
  // Nine past midnight shows the difference between the clocks: 00:09 with 24 hours, 上午12:09 with
  // 12. Month and day are never padded.
  it.each([
    [DateTime.local(2024, 3, 5, 15, 5), '3月5日 星期二 15:05', '3月5日 15:05', '3月5日 下午3:05'],
    [DateTime.local(2024, 12, 1, 0, 9), '12月1日 星期日 00:09', '12月1日 00:09', '12月1日 上午12:09'],
  ])('%s', (time, long24, medium24, medium12) => {
    const f = new DateFormatter(time);
    expect([f.long24, f.medium24, f.medium12]).toEqual([long24, medium24, medium12]);
  });
});

describe('DurationFormatter', () => {
  // Anything below the second unit is dropped: 3601 s loses its single second, and 26.5 hours
  // become one day and 26 % 24 = 2 hours without the 30 minutes.
  it.each([
    [500, '0秒钟'],
    [seconds(45), '45秒'],
    [seconds(60), '1分钟'],
    [seconds(90), '1分钟30秒'],
    [seconds(3601), '1小时'],
    [seconds(3660), '1小时1分钟'],
    [hours(26) + minutes(30), '1天2小时'],
    [days(1), '1天'],
  ])('smart of %d ms is %s', (duration, expected) => {
    expect(new DurationFormatter(duration).smart).toBe(expected);
  });

  // Hours run on past a day here, so 25 stays 25, and a zero part is left out: 120 minutes have
  // 120 % 60 = 0 and show hours alone.
  it.each([
    [seconds(59), '0分钟'],
    [minutes(59), '59分钟'],
    [minutes(120), '2小时'],
    [minutes(125), '2小时5分钟'],
    [hours(25), '25小时'],
  ])('long of %d ms is %s', (duration, expected) => {
    expect(new DurationFormatter(duration).long).toBe(expected);
  });
});
