import { forwardRef } from 'react';
import { StyleSheet, TextInput as NativeTextInput, type TextInputProps } from 'react-native';

/**
 * React Native's text field with the system's font scaling switched off; the kit's inputs build on it.
 * The fields show their focus by the cursor: the browser's own focus ring is taken away.
 */
export const TextInputBase = forwardRef<NativeTextInput, TextInputProps>(function TextInputBase(props, ref) {
  return (
    <NativeTextInput
      ref={ref}
      {...props}
      style={[styles.noOutline, props.style]}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
    />
  );
});

const styles = StyleSheet.create({
  // The browser's focus ring is drawn whatever its width; a plain outline of no width replaces it.
  noOutline: { outlineStyle: 'solid', outlineWidth: 0 },
});
