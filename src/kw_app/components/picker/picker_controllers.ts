import { ChangeNotifier } from '../../utils/change_notifier';
import { DateTime } from '../../utils/date_time';

const kMinute = 60_000;
export const kPickerMinuteInterval = 10;

/**
 * A date the wheel can show: not before the minimum and on the minute step. A stored date
 * from an edited topic may be earlier than the minimum or off the step; the wheel offers neither.
 */
export function clampPickerDate(date: DateTime, minimum: DateTime, minuteInterval = kPickerMinuteInterval): DateTime {
  const step = minuteInterval * kMinute;
  const atLeast = date.isBefore(minimum) ? minimum : date;
  const local = atLeast.toLocal();
  const down = local.add(-((local.minute * kMinute + local.second * 1000 + local.millisecond) % step || 0));
  return down.isBefore(minimum) ? down.add(step) : down;
}

export interface DateWheelChoices {
  readonly hours: readonly number[];
  readonly minutes: readonly number[];
}

const range = (from: number, to: number, step = 1) =>
  Array.from({ length: Math.max(0, Math.ceil((to - from) / step)) }, (_, i) => from + i * step);

/**
 * The hours and minutes the wheel offers around `date`: on the first day nothing before the
 * first time the wheel can show (`first`, the minimum on the minute step), and in that hour
 * no minute before it. Both in local time.
 */
export function dateWheelChoices(date: DateTime, first: DateTime, minuteInterval: number): DateWheelChoices {
  const onFirstDay = date.year === first.year && date.month === first.month && date.day === first.day;
  const inFirstHour = onFirstDay && date.hour === first.hour;
  return {
    hours: range(onFirstDay ? first.hour : 0, 24),
    minutes: range(inFirstHour ? first.minute : 0, 60, minuteInterval),
  };
}

/** The chosen date and time; its wheel offers nothing before `minimum`. */
export class DatePickerController extends ChangeNotifier {
  readonly mode = 'dateAndTime';
  readonly minuteInterval = kPickerMinuteInterval;
  private current: DateTime;

  constructor(
    initial: DateTime,
    readonly minimum: DateTime,
  ) {
    super();
    this.current = clampPickerDate(initial, minimum);
  }

  get date(): DateTime {
    return this.current;
  }

  setDate(date: DateTime): void {
    this.current = date;
    this.notifyListeners();
  }
}

/** A duration in milliseconds, chosen in hours and minutes. */
export class DurationPickerController extends ChangeNotifier {
  readonly mode = 'hoursAndMinutes';
  readonly minuteInterval = kPickerMinuteInterval;
  readonly secondInterval = 1;

  constructor(private current: number) {
    super();
  }

  get duration(): number {
    return this.current;
  }

  setDuration(duration: number): void {
    this.current = duration;
    this.notifyListeners();
  }
}

/** One of a list of texts, by position. */
export class PickerController extends ChangeNotifier {
  private current = 0;

  constructor(readonly options: readonly string[]) {
    super();
  }

  get index(): number {
    return this.current;
  }

  get value(): string | undefined {
    return this.options[this.current];
  }

  setIndex(index: number): void {
    this.current = index;
    this.notifyListeners();
  }
}

const kWeekdays = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const;

/** "2024-5-1 星期三 09:30": the date field's text. */
export function formatPickerDate(date: DateTime): string {
  const t = date.toLocal();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${t.year}-${t.month}-${t.day} ${kWeekdays[t.weekday - 1] ?? ''} ${two(t.hour)}:${two(t.minute)}`;
}

/** The wheel position nearest `offset` among `count` rows of `itemExtent`. */
export function wheelIndex(offset: number, itemExtent: number, count: number): number {
  return Math.min(Math.max(Math.round(offset / itemExtent), 0), Math.max(count - 1, 0));
}
