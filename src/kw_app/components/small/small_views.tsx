import type { ReactNode } from 'react';
import { Keyboard, Pressable, Switch as NativeSwitch, View, type StyleProp, type ViewStyle } from 'react-native';

import { toColorValue, useColors, type Color } from '../../../kw_design';

/** A filled circle; `ContextColors.blackWhite` when no colour is given. */
export function Dot({ size, color }: { size: number; color?: Color }) {
  const colors = useColors();
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: toColorValue(color ?? colors.blackWhite),
      }}
    />
  );
}

export interface SwitchProps {
  readonly value: boolean;
  readonly onChanged?: (value: boolean) => void;
  readonly testID?: string;
}

/** The platform's switch in the palette's green. */
export function Switch({ value, onChanged, testID }: SwitchProps) {
  const colors = useColors();
  const green = toColorValue(colors.green);
  return (
    <NativeSwitch
      testID={testID}
      value={value}
      onValueChange={onChanged}
      disabled={!onChanged}
      trackColor={{ true: green }}
      ios_backgroundColor={toColorValue(colors.fill)}
    />
  );
}

/** Takes no space and draws nothing. */
export function NullWidget() {
  return null;
}
NullWidget.displayName = 'NullWidget';

/** A tap on it, empty parts included, hides the keyboard and takes the focus away. */
export function KeyboardDismissible({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <Pressable style={style} onPress={() => Keyboard.dismiss()} accessible={false}>
      {children}
    </Pressable>
  );
}
