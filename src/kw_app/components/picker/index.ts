export { CountDown, DateTimeLabel } from './count_down';
export type { CountDownProps } from './count_down';
export { countDownEnded, countDownRemaining } from './count_down_rules';
export {
  DatePickerController,
  DurationPickerController,
  PickerController,
  clampPickerDate,
  formatPickerDate,
  kPickerMinuteInterval,
  wheelIndex,
} from './picker_controllers';
export { DatePicker, DurationPicker, Picker, showPickerModal } from './picker_fields';
export type { PickerProps } from './picker_fields';
export { DateWheel, DurationWheel, OptionWheel } from './picker_wheels';
export { Wheel, kWheelHeight, kWheelItemExtent } from './wheel';
export type { WheelProps } from './wheel';
