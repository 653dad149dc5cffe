import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Badge, BottomModal, BottomModalHeader, Button } from '../../../kw_app/components';
import { ModalTitle } from '../../../kw_app/components/dialog/titles';
import { Router } from '../../../kw_app/services/navigation/router';
import {
  bold,
  kBlack,
  kShadowColor,
  kWhite,
  small,
  toColorValue,
  useColors,
  useMedia,
  useSafeArea,
  useTextTheme,
} from '../../../kw_design';
import {
  areaColor,
  hexLabel,
  hsvToColor,
  hueAt,
  hueThumbX,
  useWhiteForeground,
  type HsvColor,
} from './color_conversions';
import { useTouchTrack } from './touch_track';

export interface HsvColorPickerModalProps {
  readonly initialColor: HsvColor;
  /** Called on every move of the finger, and once more on confirming. */
  readonly onChanged: (color: HsvColor) => void;
}

const kAreaRatio = 0.75;
const kAreaRadius = 15;
const kIndicatorSize = 60;
const kSliderHeight = 40;
const kHueStops = [0, 60, 120, 180, 240, 300, 360];

/** The "调色盘" sheet: a saturation-and-value area and a hue slider; it has no cancel. */
export function HsvColorPickerModal({ initialColor, onChanged }: HsvColorPickerModalProps) {
  const colors = useColors();
  const theme = useTextTheme();
  const media = useMedia();
  const safeArea = useSafeArea();
  const [color, setColor] = useState(initialColor);
  const change = (next: HsvColor) => {
    setColor(next);
    onChanged(next);
  };
  const confirm = () => {
    onChanged(color);
    Router.pop();
  };
  const argb = hsvToColor(color);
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
      <PickerArea color={color} width={width} height={width * kAreaRatio} onChanged={change} />
      <View style={styles.row}>
        <View
          onTouchEnd={confirm}
          style={[
            styles.indicator,
            { backgroundColor: toColorValue(argb), boxShadow: `0px 0px 3px ${toColorValue(kShadowColor)}` },
          ]}
        />
        <HueSlider color={color} width={width - kIndicatorSize - 10} onChanged={change} />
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

function PickerArea({
  color,
  width,
  height,
  onChanged,
}: {
  color: HsvColor;
  width: number;
  height: number;
  onChanged: (color: HsvColor) => void;
}) {
  const handlers = useTouchTrack((x, y) => onChanged(areaColor(color, x, y, width, height)));
  const ring = useWhiteForeground(hsvToColor(color)) ? kWhite : kBlack;
  return (
    <View testID="color-picker-area" style={[styles.area, { width, height }]} {...handlers}>
      <Svg width={width} height={height} pointerEvents="none">
        <LinearGradient id="saturation" x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={toColorValue(kWhite)} />
          <Stop
            offset="1"
            stopColor={toColorValue(hsvToColor({ alpha: 1, hue: color.hue, saturation: 1, value: 1 }))}
          />
        </LinearGradient>
        <LinearGradient id="value" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={toColorValue(kBlack)} stopOpacity={0} />
          <Stop offset="1" stopColor={toColorValue(kBlack)} stopOpacity={1} />
        </LinearGradient>
        <Rect x={0} y={0} width={width} height={height} fill="url(#saturation)" />
        <Rect x={0} y={0} width={width} height={height} fill="url(#value)" />
        <Circle
          cx={width * color.saturation}
          cy={height * (1 - color.value)}
          r={0.04 * height}
          stroke={toColorValue(ring)}
          strokeWidth={1.5}
          fill="none"
        />
      </Svg>
    </View>
  );
}

function HueSlider({ color, width, onChanged }: { color: HsvColor; width: number; onChanged: (c: HsvColor) => void }) {
  const handlers = useTouchTrack((x) => onChanged(hueAt(color, x, width)));
  const track = width - 30;
  const thumb = hueThumbX(color, width);
  return (
    <View testID="color-picker-hue" style={{ width, height: kSliderHeight }} {...handlers}>
      <Svg width={width} height={kSliderHeight} pointerEvents="none">
        <LinearGradient id="hue" x1="0" y1="0" x2="1" y2="0">
          {kHueStops.map((hue) => (
            <Stop
              key={hue}
              offset={hue / 360}
              stopColor={toColorValue(hsvToColor({ alpha: 1, hue, saturation: 1, value: 1 }))}
            />
          ))}
        </LinearGradient>
        <Rect
          x={15}
          y={kSliderHeight * 0.4}
          width={track}
          height={kSliderHeight / 5}
          rx={kSliderHeight / 10}
          fill="url(#hue)"
        />
        <Circle
          cx={thumb}
          cy={kSliderHeight * 0.5}
          r={10}
          fill={toColorValue(kWhite)}
          stroke={toColorValue(kShadowColor)}
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { flex: 1 },
  button: { width: 100 },
  headerRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  area: { borderRadius: kAreaRadius, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 15 },
  indicator: { width: kIndicatorSize, height: kIndicatorSize, borderRadius: kIndicatorSize / 2, marginRight: 10 },
  badge: { flexDirection: 'row', marginTop: 15 },
});
