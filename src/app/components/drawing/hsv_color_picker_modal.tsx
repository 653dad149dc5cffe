/*
 * Shows a bottom sheet in which one HSV colour, held in local state, is edited by a
 * two-dimensional area and a hue slider. Both controls feed the same handler, which updates the
 * state and tells the caller at once, so the caller follows the finger live. Confirming reports
 * the current colour again and then pops the route. The ARGB value is derived on each render, only
 * for the preview circle and the hex badge.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Badge, BottomModal, BottomModalHeader, Button } from '../../../kw_app/components';
import { ModalTitle } from '../../../kw_app/components/dialog/titles';
import { Router } from '../../../kw_app/services/navigation/router';
import {
  bold,
  kShadowColor,
  small,
  toColorValue,
  useColors,
  useMedia,
  useSafeArea,
  useTextTheme,
} from '../../../kw_design';
import { hexLabel, hsvToColor, type HsvColor } from './color_conversions';
import { ColorPickerArea, ColorPickerSlider } from './color_picker_parts';

export interface HsvColorPickerModalProps {
  /**
   * Seeds the state on the first render only; a later change of this prop does not move the
   * controls.
   */
  readonly initialColor: HsvColor;
  /** Called on every move of the finger, and once more on confirming. */
  readonly onChanged: (color: HsvColor) => void;
}

/**
 * Height of the area as a share of its width: a screen 390 wide gives an area of 360 by 270.
 */
const kAreaRatio = 0.75;
const kAreaRadius = 15;
const kIndicatorSize = 60;
const kSliderHeight = 40;

/** The "调色盘" sheet: a saturation-and-value area and a hue slider; it has no cancel. */
export function HsvColorPickerModal({ initialColor, onChanged }: HsvColorPickerModalProps) {
  const colors = useColors();
  const theme = useTextTheme();
  const media = useMedia();
  const safeArea = useSafeArea();
  const [color, setColor] = useState(initialColor);
  // The state stays in HSV because a grey or black converted to ARGB and back would lose its hue,
  // and the hue slider would jump.
  const change = (next: HsvColor) => {
    setColor(next);
    onChanged(next);
  };
  // Runs from the button and also from lifting a finger off the preview circle. If nothing was
  // moved, the caller receives the initial colour here.
  const confirm = () => {
    onChanged(color);
    Router.pop();
  };
  const argb = hsvToColor(color);
  // The 30 is the sheet's left and right insets of 15 each, so the two have to change together.
  const width = media.size.width - 30;
  return (
    <BottomModal
      autoHeight
      testID="color-picker"
      contentInsets={{ left: 15, right: 15, bottom: 15 + safeArea.bottom }}
      header={
        <BottomModalHeader height={75} alignment="space-between">
          <View style={styles.headerRow}>
            <ModalTitle text="调色盘" />
            <View style={styles.gap} />
            <View style={styles.button}>
              <Button
                text="确认"
                height={40}
                color={colors.darkFill}
                delay={200}
                onTap={confirm}
                testID="color-picker-confirm"
              />
            </View>
          </View>
        </BottomModalHeader>
      }
    >
      <View style={styles.area}>
        <ColorPickerArea paletteType="hsv" color={color} width={width} height={width * kAreaRatio} onChanged={change} />
      </View>
      <View style={styles.row}>
        <View
          onTouchEnd={confirm}
          style={[
            styles.indicator,
            { backgroundColor: toColorValue(argb), boxShadow: `0px 0px 3px ${toColorValue(kShadowColor)}` },
          ]}
        />
        <ColorPickerSlider
          trackType="hue"
          color={color}
          width={width - kIndicatorSize - 10}
          height={kSliderHeight}
          onChanged={change}
          testID="color-picker-hue"
        />
      </View>
      <View style={styles.badge}>
        <Badge
          text={hexLabel(argb)}
          color={colors.fill}
          textColor={colors.blackWhite}
          style={bold(small(theme.body))}
          height={25}
          padding={{ left: 12.5, right: 12.5 }}
          testID="color-picker-hex"
        />
      </View>
    </BottomModal>
  );
}

/**
 * The indicator's size and its right margin of 10 are what the slider's width subtracts; changing
 * either here without the other makes the row overflow or fall short.
 */
const styles = StyleSheet.create({
  gap: { flex: 1 },
  button: { width: 100 },
  headerRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  area: { borderRadius: kAreaRadius, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 15 },
  indicator: { width: kIndicatorSize, height: kIndicatorSize, borderRadius: kIndicatorSize / 2, marginRight: 10 },
  badge: { flexDirection: 'row', marginTop: 15 },
});
