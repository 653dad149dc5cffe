import { DateTime } from '../utils/date_time';

export const DateTimeExt = {
  /** Local time with this one's date and hour, the given minute (or its own), and nothing below. */
  copyWith(time: DateTime, minute?: number): DateTime {
    const local = time.toLocal();
    return DateTime.local(local.year, local.month, local.day, local.hour, minute ?? local.minute);
  },

  /** The minute rounded down to a multiple of ten: where date pickers start. */
  interval(time: DateTime): DateTime {
    const local = time.toLocal();
    return DateTimeExt.copyWith(local, local.minute - (local.minute % 10));
  },
};
