export { FakeTextInput } from './fake_text_input';
export type { FakeTextInputProps } from './fake_text_input';
export { TextEditingController } from './text_editing_controller';
export { TextInput } from './text_input';
export type { TextInputProps } from './text_input';
export {
  applyEdit,
  applyTyped,
  effectiveFormatters,
  endComposition,
  inputBoxLayout,
  kInputMinHeight,
  pendingComposition,
  sendRule,
  showsSuffix,
} from './text_input_rules';
export type { ChangeOutcome, InputPadding, KeyboardAction, LengthLimit, SuffixMode } from './text_input_rules';
