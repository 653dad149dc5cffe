import { Text as RNText, type TextProps } from 'react-native';

/** The kit's text: it never follows the system's font-size setting. */
export function Text(props: TextProps) {
  return <RNText allowFontScaling={false} {...props} />;
}
