import type { ReactNode } from 'react';
import { Text as NativeText, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { colored, toNativeTextStyle, useTextTheme, type Color, type KwTextStyle } from '../../../kw_design';

export type TextOverflow = 'ellipsis' | 'clip';

export interface TextProps {
  readonly children?: ReactNode;
  /** The theme's text style when none. */
  readonly style?: KwTextStyle;
  readonly color?: Color;
  readonly textAlign?: 'auto' | 'left' | 'right' | 'center' | 'justify';
  readonly maxLines?: number;
  readonly overflow?: TextOverflow;
  /** Every line takes the style's full line height. */
  readonly strut?: boolean;
  readonly selectable?: boolean;
  readonly onPress?: (event: GestureResponderEvent) => void;
  /** On the phone a pressable piece of text takes the touch from what holds it. */
  readonly onLongPress?: (event: GestureResponderEvent) => void;
  readonly onLayout?: (event: LayoutChangeEvent) => void;
  readonly testID?: string;
}

/** The kit's text: the one place a string is drawn; the system's font size never scales it. */
export function Text({
  children,
  style,
  color,
  textAlign,
  maxLines,
  overflow,
  strut = false,
  selectable,
  onPress,
  onLongPress,
  onLayout,
  testID,
}: TextProps) {
  const theme = useTextTheme();
  const native = toNativeTextStyle(colored(style ?? theme.body, color), strut);
  return (
    <NativeText
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      style={textAlign ? [native, { textAlign }] : native}
      numberOfLines={maxLines}
      ellipsizeMode={overflow === 'clip' ? 'clip' : 'tail'}
      selectable={selectable}
      onPress={onPress}
      onLongPress={onLongPress}
      onLayout={onLayout}
      testID={testID}
    >
      {children}
    </NativeText>
  );
}
