/*
 * Draws the two touch surfaces of a colour picker, a two-dimensional palette and a one-component
 * slider, as SVG inside a View that carries the touch handlers. Both are controlled: they draw the
 * colour passed in, and a touch is turned by the rules module into a complete new HSV colour for
 * `onChanged`. The marker moves only when the owner passes that colour back. The SVG takes no
 * pointer events, so touches land on the View.
 */
import { useId } from 'react';
import { View } from 'react-native';
import Svg, { Circle, ClipPath, G, LinearGradient, Rect, Stop } from 'react-native-svg';

import { kBlack, kShadowColor, kWhite, toColorValue } from '../../../kw_design';
import { hslToColor, hsvToColor, hsvToHsl, useWhiteForeground, type HsvColor } from './color_conversions';
import {
  checkerboard,
  kSliderInset,
  paletteColor,
  paletteRing,
  thumbX,
  trackColor,
  trackColors,
  trackFraction,
  type PaletteType,
  type TrackType,
} from './color_picker_rules';
import { useTouchTrack } from './touch_track';

/** An id for SVG references; a page may hold several pickers, and ":" does not belong in url(#…). */
function useSvgId(name: string): string {
  // The characters that are stripped include the colons React may put in its ids. As this calls a
  // hook, it must run on every render in the same order.
  return `${name}${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}

const kCheckerGrey = 0xffcccccc;

export interface ColorPickerAreaProps {
  readonly color: HsvColor;
  readonly paletteType: PaletteType;
  readonly width: number;
  readonly height: number;
  /**
   * Receives a whole colour, not just the components that changed, so the owner can store it as it
   * is.
   */
  readonly onChanged: (color: HsvColor) => void;
}

/** A two-dimensional palette; a touch on it is its own, whatever holds it. */
export function ColorPickerArea({ color, paletteType, width, height, onChanged }: ColorPickerAreaProps) {
  // The current colour goes in along with the touch point, since a palette position alone gives
  // only two of the components.
  const handlers = useTouchTrack((x, y) => onChanged(paletteColor(paletteType, color, x, y, width, height)));
  const across = useSvgId('across');
  const down = useSvgId('down');
  const ring = paletteRing(paletteType, color);
  // The contrast is judged on the chosen colour itself, the one under the ring, and not on the
  // page's theme.
  const ringColor = useWhiteForeground(hsvToColor(color)) ? kWhite : kBlack;
  // Any palette type other than 'hsv' is drawn with the grey base and the white-to-black overlay
  // below.
  const hsv = paletteType === 'hsv';
  // The right end of the horizontal gradient, always opaque. Both branches come to the same pure
  // hue: saturation 1 at lightness 0.5 converts to value 1 and saturation 1.
  const pure = hsv
    ? hsvToColor({ alpha: 1, hue: color.hue, saturation: 1, value: 1 })
    : hslToColor({ ...hsvToHsl(color), alpha: 1, saturation: 1, lightness: 0.5 });
  // Two full-size rectangles make the palette: the horizontal gradient first, then the vertical
  // one over it, which must come second because its clear parts let the first show through. In the
  // non-'hsv' overlay two stops share offset 0.5, both fully clear, so white ends and black begins
  // there without a visible seam. The ring's radius is 4 % of the height, 8 at a height of 200.
  return (
    <View testID="color-picker-area" style={{ width, height }} {...handlers}>
      <Svg width={width} height={height} pointerEvents="none">
        <LinearGradient id={across} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={toColorValue(hsv ? kWhite : 0xff808080)} />
          <Stop offset="1" stopColor={toColorValue(pure)} />
        </LinearGradient>
        {hsv ? (
          <LinearGradient id={down} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={toColorValue(kBlack)} stopOpacity={0} />
            <Stop offset="1" stopColor={toColorValue(kBlack)} stopOpacity={1} />
          </LinearGradient>
        ) : (
          <LinearGradient id={down} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={toColorValue(kWhite)} stopOpacity={1} />
            <Stop offset="0.5" stopColor={toColorValue(kWhite)} stopOpacity={0} />
            <Stop offset="0.5" stopColor={toColorValue(kBlack)} stopOpacity={0} />
            <Stop offset="1" stopColor={toColorValue(kBlack)} stopOpacity={1} />
          </LinearGradient>
        )}
        <Rect x={0} y={0} width={width} height={height} fill={`url(#${across})`} />
        <Rect x={0} y={0} width={width} height={height} fill={`url(#${down})`} />
        <Circle
          cx={width * ring.x}
          cy={height * ring.y}
          r={0.04 * height}
          stroke={toColorValue(ringColor)}
          strokeWidth={1.5}
          fill="none"
        />
      </Svg>
    </View>
  );
}

/**
 * `width` and `height` cover the whole touch surface; the visible track is narrower and thinner,
 * leaving room for the thumb.
 */
export interface ColorPickerSliderProps {
  readonly trackType: TrackType;
  readonly color: HsvColor;
  readonly width: number;
  readonly height: number;
  readonly onChanged: (color: HsvColor) => void;
  readonly testID?: string;
}

/** A slider over one component of the colour, with a white thumb. */
export function ColorPickerSlider({ trackType, color, width, height, onChanged, testID }: ColorPickerSliderProps) {
  // The vertical position is ignored, so a drag may wander off the thin track. trackFraction gets
  // the full width, not the track's.
  const handlers = useTouchTrack((x) => onChanged(trackColor(trackType, color, trackFraction(x, width))));
  const gradient = useSvgId('track');
  const clip = useSvgId('clip');
  // At a height of 40 the track runs from 16 to 24, so its middle is at 20, where the thumb of
  // radius 10 is centred. Changing one of these factors alone would push the thumb off the track.
  const track = { x: kSliderInset, y: height * 0.4, width: width - 2 * kSliderInset, height: height / 5 };
  // The stops are spread evenly, three of them at 0, 0.5 and 1. At least two are needed, as a
  // single one would divide 0 by 0. Each stop's alpha is passed on as its opacity, which lets the
  // checkerboard of the alpha track show through; the squares are therefore drawn before the
  // gradient, and the clip rounds the ends of both.
  const stops = trackColors(trackType, color);
  return (
    <View testID={testID} style={{ width, height }} {...handlers}>
      <Svg width={width} height={height} pointerEvents="none">
        <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="0">
          {stops.map((stop, i) => (
            <Stop
              key={i}
              offset={i / (stops.length - 1)}
              stopColor={toColorValue(stop)}
              stopOpacity={(stop >>> 24) / 255}
            />
          ))}
        </LinearGradient>
        <ClipPath id={clip}>
          <Rect {...track} rx={track.height / 2} />
        </ClipPath>
        <G clipPath={`url(#${clip})`}>
          {trackType === 'alpha'
            ? checkerboard(track.width, track.height).map((square, i) => (
                <Rect
                  key={i}
                  x={track.x + square.x}
                  y={track.y + square.y}
                  width={square.size}
                  height={square.size}
                  fill={toColorValue(square.white ? kWhite : kCheckerGrey)}
                />
              ))
            : null}
          <Rect {...track} fill={`url(#${gradient})`} />
        </G>
        <Circle
          cx={thumbX(trackType, color, width)}
          cy={height * 0.5}
          r={height / 4}
          fill={toColorValue(kWhite)}
          stroke={toColorValue(kShadowColor)}
        />
      </Svg>
    </View>
  );
}
