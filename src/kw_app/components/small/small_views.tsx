import type { ReactNode } from 'react';
import { Keyboard, Pressable, Switch as NativeSwitch, View, type StyleProp, type ViewStyle } from 'react-native';

import { kWhite, toColorValue, useColors, type Color } from '../../../kw_design';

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

/** The platform's switch: a grey track when off, the palette's green when on, a white knob in both. */
export function Switch({ value, onChanged, testID }: SwitchProps) {
  const colors = useColors();
  const off = toColorValue(colors.inactiveGrey);
  const knob = toColorValue(kWhite);
  // The browser build colours the knob of an on switch from a prop of its own; the phones read `thumbColor`.
  const webKnob = { activeThumbColor: knob };
  return (
    <NativeSwitch
      {...webKnob}
      testID={testID}
      value={value}
      onValueChange={onChanged}
      disabled={!onChanged}
      trackColor={{ false: off, true: toColorValue(colors.green) }}
      thumbColor={knob}
      ios_backgroundColor={off}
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
