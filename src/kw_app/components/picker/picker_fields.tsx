/*
 * Draws the tappable fields that show a picker's current value and open its wheel in a bottom
 * sheet. Field and wheel share one controller: the wheel writes to it, and the field, listening to
 * the same controller, redraws its text behind the open sheet. The three public fields differ in
 * how they turn the controller's value into text and in which wheel they open; the look comes from
 * one common field.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { bold, kIcons, useColors, useSafeArea, useTextTheme, type Color, type KwTextStyle } from '../../../kw_design';
import { showPopup } from '../../services/navigation';
import { useNotifier } from '../../utils/observe';
import { BottomModal } from '../bottom_modal';
import { AnimatedOpacity, Touchable } from '../chainable';
import { Icon } from '../small';
import { Text } from '../text';
import {
  formatPickerDate,
  type DatePickerController,
  type DurationPickerController,
  type PickerController,
} from './picker_controllers';
import { DateWheel, DurationWheel, OptionWheel } from './picker_wheels';

function PickerSheet({ children }: { children: ReactNode }) {
  // The bottom inset is added as padding inside the sheet, so the sheet's background reaches the
  // screen edge while the wheel stays above the inset.
  const { fixed } = useSafeArea();
  return (
    <BottomModal autoHeight testID="picker-sheet">
      <View style={{ paddingBottom: fixed.bottom }}>{children}</View>
    </BottomModal>
  );
}

/** Opens a wheel in a bottom sheet; it has no confirm button: the value follows the wheel and stays when the sheet closes. */
export function showPickerModal(wheel: () => ReactNode): Promise<unknown> {
  // Takes a function, not an element, so the wheel is created when the popup renders its content.
  return showPopup(() => <PickerSheet>{wheel()}</PickerSheet>);
}

interface FieldProps {
  readonly text: string;
  readonly style?: KwTextStyle;
  readonly fill: Color;
  /**
   * Picks the fixed 90-wide shape with rounded left corners and square right ones, in place of the
   * fully rounded field.
   */
  readonly option?: boolean;
  /**
   * Falls back to the theme's blackWhite when omitted.
   */
  readonly arrowColor?: Color;
  readonly onOpen: () => void;
  readonly testID?: string;
}

/**
 * The arrow is positioned absolutely and ignores touches, so a tap on it still lands on the field.
 * The text's testID is derived from the field's: "x" gives "x-text".
 */
function PickerField({ text, style, fill, option = false, arrowColor, onOpen, testID }: FieldProps) {
  const colors = useColors();
  return (
    <AnimatedOpacity opacity={1} duration={150}>
      <Touchable
        testID={testID}
        delay={null}
        color={fill}
        onTap={onOpen}
        style={[styles.field, option ? styles.option : styles.rounded]}
      >
        <Text style={style} maxLines={1} testID={testID === undefined ? undefined : `${testID}-text`}>
          {text}
        </Text>
        <View style={styles.arrow} pointerEvents="none">
          <Icon icon={kIcons.dropDown} size={25} color={arrowColor ?? colors.blackWhite} />
        </View>
      </Touchable>
    </AnimatedOpacity>
  );
}

export function DatePicker({ controller, testID }: { controller: DatePickerController; testID?: string }) {
  useNotifier(controller);
  const colors = useColors();
  return (
    <PickerField
      testID={testID}
      text={formatPickerDate(controller.date)}
      fill={colors.fill}
      onOpen={() => void showPickerModal(() => <DateWheel controller={controller} />)}
    />
  );
}

export function DurationPicker({
  controller,
  formatter,
  testID,
}: {
  controller: DurationPickerController;
  /**
   * Receives milliseconds: one and a half hours arrives as 5_400_000.
   */
  formatter: (duration: number) => string;
  testID?: string;
}) {
  useNotifier(controller);
  const colors = useColors();
  return (
    <PickerField
      testID={testID}
      text={formatter(controller.duration)}
      fill={colors.fill}
      onOpen={() => void showPickerModal(() => <DurationWheel controller={controller} />)}
    />
  );
}

export interface PickerProps {
  readonly controller: PickerController;
  /**
   * Gets the position, not the option's text, so the field may show a shorter label than the wheel
   * row. It is called with 0 even when the options are empty.
   */
  readonly labelBuilder: (index: number) => string;
  readonly color: Color;
  /**
   * Replaces the bold body style as a whole, and its colour, if set, also tints the arrow.
   */
  readonly style?: KwTextStyle;
  readonly testID?: string;
}

export function Picker({ controller, labelBuilder, color, style, testID }: PickerProps) {
  useNotifier(controller);
  const theme = useTextTheme();
  return (
    <PickerField
      testID={testID}
      option
      text={labelBuilder(controller.index)}
      style={style ?? bold(theme.body)}
      fill={color}
      arrowColor={style?.color}
      onOpen={() => void showPickerModal(() => <OptionWheel controller={controller} />)}
    />
  );
}

const styles = StyleSheet.create({
  field: { height: 50, paddingHorizontal: 15, justifyContent: 'center', alignItems: 'flex-start' },
  rounded: { borderRadius: 15 },
  option: { width: 90, paddingHorizontal: 17.5, borderTopLeftRadius: 15, borderBottomLeftRadius: 15 },
  arrow: { position: 'absolute', right: 5, top: 0, bottom: 0, justifyContent: 'center' },
});
