import { forwardRef } from 'react';
import { TextInput as NativeTextInput, type TextInputProps } from 'react-native';

/** React Native's text field with the system's font scaling switched off; the kit's inputs build on it. */
export const TextInputBase = forwardRef<NativeTextInput, TextInputProps>(function TextInputBase(props, ref) {
  return <NativeTextInput ref={ref} {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
});
