/*
 * Builds the date, duration and option wheels out of plain columns. Each wheel keeps no chosen
 * value of its own: it derives the row of its columns from the controller, and a column's change
 * is combined with the other columns' current values and written back. The controller then
 * notifies, the wheel renders again, and columns whose choices or position changed follow.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DateTime } from '../../utils/date_time';
import { useNotifier } from '../../utils/observe';
import {
  clampPickerDate,
  dateWheelChoices,
  type DatePickerController,
  type DurationPickerController,
  type PickerController,
} from './picker_controllers';
import { Wheel } from './wheel';

/**
 * Number of day rows, counting the first offered day as row 0.
 */
const kDays = 366;
const kDayMs = 86_400_000;
const twoDigits = (n: number) => String(n).padStart(2, '0');
const hours = Array.from({ length: 24 }, (_, h) => twoDigits(h));

function minutes(interval: number): string[] {
  // An interval of 10 gives six rows, "00" to "50"; the interval should divide 60 evenly.
  return Array.from({ length: 60 / interval }, (_, i) => twoDigits(i * interval));
}

function dayStart(date: DateTime): DateTime {
  const t = date.toLocal();
  return DateTime.local(t.year, t.month, t.day);
}

/** Day, hour and minute columns from the first time the minimum allows; nothing before it is offered. */
export function DateWheel({ controller }: { controller: DatePickerController }) {
  useNotifier(controller);
  const interval = controller.minuteInterval;
  // Clamping the minimum against itself rounds it up to the step: 10:03 becomes 10:10. Near
  // midnight this can move the first day to the next one.
  const first = clampPickerDate(controller.minimum, controller.minimum, interval).toLocal();
  const firstDay = dayStart(first);
  // Built once per mount, so the labels match the rows only as long as the controller's minimum
  // stays the same.
  const [dayLabels] = useState(() =>
    Array.from({ length: kDays }, (_, i) => {
      // Counts in calendar days and relies on DateTime.local carrying a day past the month's end
      // into the next month.
      const d = DateTime.local(firstDay.year, firstDay.month, firstDay.day + i);
      return `${d.month}月${d.day}日`;
    }),
  );
  const date = controller.date.toLocal();
  // Rounded because a local day can last 23 or 25 hours when clocks change: 23 / 24 is 0.96 and
  // must still count as one day.
  const dayIndex = Math.round(dayStart(date).difference(firstDay) / kDayMs);
  const choices = dateWheelChoices(date, first, interval);
  const minute = Math.floor(date.minute / interval) * interval;
  const set = (day: number, hour: number, atMinute: number) => {
    const chosen = DateTime.local(firstDay.year, firstDay.month, firstDay.day + day, hour, atMinute);
    // Clamped again because a mix of columns can fall before the minimum. With 14:20 as the first
    // time, moving from 09:00 on a later day back to row 0 asks for 09:00 and yields 14:20.
    controller.setDate(clampPickerDate(chosen, controller.minimum, interval));
  };
  return (
    <View style={styles.row} testID="date-wheel">
      <Wheel testID="wheel-day" labels={dayLabels} index={dayIndex} onChanged={(d) => set(d, date.hour, minute)} />
      <Wheel
        testID="wheel-hour"
        labels={choices.hours.map(twoDigits)}
        index={Math.max(0, choices.hours.indexOf(date.hour))}
        onChanged={(i) => set(dayIndex, choices.hours[i] ?? date.hour, minute)}
      />
      <Wheel
        testID="wheel-minute"
        labels={choices.minutes.map(twoDigits)}
        index={Math.max(0, choices.minutes.indexOf(minute))}
        onChanged={(i) => set(dayIndex, date.hour, choices.minutes[i] ?? minute)}
      />
    </View>
  );
}

const kHourMs = 3_600_000;
const kMinuteMs = 60_000;

export function DurationWheel({ controller }: { controller: DurationPickerController }) {
  useNotifier(controller);
  const interval = controller.minuteInterval;
  // 5_400_000 ms splits into hour 1 and minute 30, which is row 3 at an interval of 10.
  const hour = Math.floor(controller.duration / kHourMs);
  const minute = Math.floor((controller.duration % kHourMs) / kMinuteMs);
  // Rebuilds the duration from whole hours and minutes, so any leftover seconds are dropped at the
  // first change.
  const set = (h: number, m: number) => controller.setDuration(h * kHourMs + m * kMinuteMs);
  return (
    <View style={styles.row}>
      <Wheel labels={hours.map((h) => `${Number(h)} 小时`)} index={hour} onChanged={(h) => set(h, minute)} />
      <Wheel
        labels={minutes(interval).map((m) => `${Number(m)} 分钟`)}
        index={Math.floor(minute / interval)}
        onChanged={(m) => set(hour, m * interval)}
      />
    </View>
  );
}

export function OptionWheel({ controller }: { controller: PickerController }) {
  useNotifier(controller);
  return (
    <View style={styles.row}>
      <Wheel
        testID="wheel-option"
        labels={controller.options}
        index={controller.index}
        onChanged={(i) => controller.setIndex(i)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
