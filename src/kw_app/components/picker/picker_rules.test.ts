/*
 * Pins down the arithmetic behind the pickers and the countdown without rendering anything. The
 * cases sit on the boundaries: times just off the minute step, the first day and hour a wheel
 * offers, offsets halfway between two rows, and the last second before a deadline.
 */
import { DateTime } from '../../utils/date_time';
import { countDownEnded, countDownRemaining } from './count_down_rules';
import {
  DatePickerController,
  PickerController,
  clampPickerDate,
  dateWheelChoices,
  formatPickerDate,
  wheelIndex,
} from './picker_controllers';

/**
 * Fixed to one day, a Wednesday, which the formatted text expected further down depends on.
 */
const at = (h: number, m: number, s = 0) => DateTime.local(2024, 5, 1, h, m, s);

describe('the date wheel', () => {
  // Columns are name, initial, minimum, expected. 10:27:30 is 7 min 30 s past a ten-minute step,
  // so it drops to 10:20. 10:03 would drop to 10:00, which is before its minimum, so one step is
  // added and gives 10:10.
  it.each([
    ['on the step after the minimum stays', at(10, 20), at(10, 0), at(10, 20)],
    ['off the step rounds down', at(10, 27, 30), at(10, 0), at(10, 20)],
    ['before the minimum becomes the minimum', at(8, 0), at(10, 0), at(10, 0)],
    ['rounding below the minimum goes up a step', at(10, 3), at(10, 3), at(10, 10)],
  ])('%s', (_name, initial, minimum, expected) => {
    expect(clampPickerDate(initial, minimum).isAtSameMomentAs(expected)).toBe(true);
  });

  // Counts up from `from` and stops before `to`, so upFrom(20, 60, 10) is 20, 30, 40, 50.
  const upFrom = (from: number, to: number, step = 1) =>
    Array.from({ length: Math.ceil((to - from) / step) }, (_, i) => from + i * step);
  it.each([
    ['on the first day, in its first hour', at(14, 30), at(14, 20), upFrom(14, 24), upFrom(20, 60, 10)],
    ['on the first day, a later hour', at(16, 0), at(14, 20), upFrom(14, 24), upFrom(0, 60, 10)],
    ['a later day', DateTime.local(2024, 5, 2, 9, 0), at(14, 20), upFrom(0, 24), upFrom(0, 60, 10)],
    ['the first time on the hour', at(14, 0), at(14, 0), upFrom(14, 24), upFrom(0, 60, 10)],
    ['the last slot of the day', at(23, 50), at(23, 50), [23], [50]],
  ])('offers nothing before the first time: %s', (_name, date, first, hours, minutes) => {
    expect(dateWheelChoices(date, first, 10)).toEqual({ hours, minutes });
  });

  it('starts its controller clamped and notifies each change', () => {
    const controller = new DatePickerController(at(7, 45), at(9, 0));
    expect(controller.date.isAtSameMomentAs(at(9, 0))).toBe(true);
    const heard = jest.fn();
    controller.addListener(heard);
    controller.setDate(at(10, 20));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(formatPickerDate(controller.date)).toBe('2024-5-1 星期三 10:20');
  });

  // Rows are 44 high, so the switch to row 1 comes at 22, exactly half a row. Offsets past either
  // end, as in an overscroll, are held to rows 0 and 15.
  it.each([
    [0, 0],
    [21.9, 0],
    [22, 1],
    [44 * 15, 15],
    [44 * 40, 15],
    [-30, 0],
  ])('a wheel of 16 rows at offset %d stops on row %d', (offset, index) => {
    expect(wheelIndex(offset, 44, 16)).toBe(index);
  });

  it('answers the selected option', () => {
    const controller = new PickerController(['+86', '+852']);
    expect(controller.value).toBe('+86');
    controller.setIndex(1);
    expect(controller.value).toBe('+852');
  });
});

describe('the count-down', () => {
  // The boundary is 1000 ms: 999 has ended, 1000 has not.
  it.each([
    [500, true],
    [999, true],
    [1000, false],
    [61_000, false],
    [-5000, true],
  ])('%d ms ahead has ended: %s', (ahead, ended) => {
    const now = at(12, 0);
    expect(countDownEnded(countDownRemaining(now.add(ahead), now))).toBe(ended);
  });
});
