// The short Chinese texts that lists, cards, chats and forms show for times and durations.
// Callers hand in a time already converted to local time; "now" is read afresh every time.

import { DateTime } from '../../kw_app/utils/date_time';

const MS_PER_SECOND = 1_000;
const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;

const WEEKDAYS_ZH = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const;

/** A duration in milliseconds. */
export type Duration = number;

export const Durations = {
  seconds: (n: number): Duration => n * MS_PER_SECOND,
  minutes: (n: number): Duration => n * MS_PER_MINUTE,
  hours: (n: number): Duration => n * MS_PER_HOUR,
  days: (n: number): Duration => n * MS_PER_DAY,
};

/** Whether `time` lies less than `duration` before now; a time ahead of now is within it. */
export function isTimeWithin(time: DateTime | null | undefined, duration: Duration): boolean {
  if (time === null || time === undefined) return false;
  return DateTime.now().difference(time) < duration;
}

/** Whether `time` falls on the calendar day `days` away from today (0 today, -1 yesterday). */
export function isDayDiffEquals(time: DateTime, days: number): boolean {
  const now = DateTime.now();
  const shifted = DateTime.local(now.year, now.month, now.day + days);
  return shifted.isAtSameMomentAs(DateTime.local(time.year, time.month, time.day));
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "jm" in en_US: 3:05 PM. */
function timeEn(t: DateTime): string {
  const hour12 = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${hour12}:${pad2(t.minute)} ${t.hour < 12 ? 'AM' : 'PM'}`;
}

/** "jm" in zh: 下午3:05. */
function timeZh(t: DateTime): string {
  const hour12 = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${t.hour < 12 ? '上午' : '下午'}${hour12}:${pad2(t.minute)}`;
}

/** "Hm" in zh: 15:05. */
function time24(t: DateTime): string {
  return `${pad2(t.hour)}:${pad2(t.minute)}`;
}

/** "MMMMd" in zh: 3月5日. */
function monthDayZh(t: DateTime): string {
  return `${t.month}月${t.day}日`;
}

function weekdayZh(t: DateTime): string {
  return WEEKDAYS_ZH[t.weekday - 1] as string;
}

/** "M-d" within the current year, "yyyy-M-d" otherwise. */
function shortDate(t: DateTime): string {
  return t.year === DateTime.now().year ? `${t.month}-${t.day}` : `${t.year}-${t.month}-${t.day}`;
}

export class DateFormatter {
  constructor(readonly time: DateTime) {}

  // A time ahead of the device clock (server skew) counts as no time elapsed.
  private get elapsed(): Duration {
    return Math.max(0, DateTime.now().difference(this.time));
  }
  private get minutes(): number {
    return Math.floor(this.elapsed / MS_PER_MINUTE);
  }
  private get hours(): number {
    return Math.floor(this.elapsed / MS_PER_HOUR);
  }
  private get days(): number {
    return Math.floor(this.elapsed / MS_PER_DAY);
  }

  /** Time stamps inside a conversation. */
  get message(): string {
    const t = this.time;
    if (isDayDiffEquals(t, 0)) return timeEn(t);
    if (isDayDiffEquals(t, -1)) return `昨天 ${timeEn(t)}`;
    if (this.days < 7) return `${weekdayZh(t)} ${timeEn(t)}`;
    return shortDate(t);
  }

  /** The last message's time in the chat list. */
  get chat(): string {
    const t = this.time;
    if (this.days < 1 && t.day === DateTime.now().day) return timeEn(t);
    if (isDayDiffEquals(t, -1)) return '昨天';
    if (this.days >= 7) return shortDate(t);
    return weekdayZh(t);
  }

  get activity(): string {
    const t = this.time;
    if (this.minutes === 0) return '刚刚';
    if (this.hours === 0) return `${this.minutes} 分钟前`;
    if (isDayDiffEquals(t, 0)) return `${this.hours} 小时前`;
    if (isDayDiffEquals(t, -1)) return '昨天';
    return shortDate(t);
  }

  /** Elapsed time only, never the calendar. */
  get fuzzyFromNow(): string {
    const days = this.days;
    if (this.minutes === 0) return '刚刚';
    if (this.hours === 0) return `${this.minutes} 分钟前`;
    if (days < 1) return `${this.hours} 小时前`;
    if (days < 7) return `${days} 天前`;
    if (days < 31) return `${Math.floor(days / 7)} 周前`;
    if (days < 365) return `${Math.floor(days / 31)} 个月前`;
    return '很久以前';
  }

  get long24(): string {
    return `${monthDayZh(this.time)} ${weekdayZh(this.time)} ${time24(this.time)}`;
  }

  get medium24(): string {
    return `${monthDayZh(this.time)} ${time24(this.time)}`;
  }

  get medium12(): string {
    return `${monthDayZh(this.time)} ${timeZh(this.time)}`;
  }
}

export class DurationFormatter {
  constructor(readonly duration: Duration) {}

  private unit(ms: number): number {
    return Math.trunc(this.duration / ms);
  }

  /** At most two units, largest first, no blanks. */
  get smart(): string {
    const seconds = this.unit(MS_PER_SECOND);
    const days = this.unit(MS_PER_DAY);
    const hours = this.unit(MS_PER_HOUR) % 24;
    const minutes = this.unit(MS_PER_MINUTE) % 60;
    if (seconds === 0) return '0秒钟';
    if (days > 0) return `${days}天${hours > 0 ? `${hours}小时` : ''}`;
    if (hours === 0) return `${minutes > 0 ? `${minutes}分钟` : ''}${seconds % 60 > 0 ? `${seconds % 60}秒` : ''}`;
    return `${hours}小时${minutes > 0 ? `${minutes}分钟` : ''}`;
  }

  /** Hours (not reduced to days) and minutes. */
  get long(): string {
    const minutes = this.unit(MS_PER_MINUTE);
    const hours = this.unit(MS_PER_HOUR);
    if (minutes === 0) return '0分钟';
    return `${hours >= 1 ? `${hours}小时` : ''}${minutes % 60 > 0 ? `${minutes % 60}分钟` : ''}`;
  }
}
