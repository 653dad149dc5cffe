import Animated, { useAnimatedProps, type SharedValue } from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { kWhite, toColorValue, withOpacity } from '../../../kw_design';

export const kRingSize = 36;
const kStroke = 4;
const kTrackOpacity = 0.2;
const centre = kRingSize / 2;
const radius = (kRingSize - kStroke) / 2;
const circumference = 2 * Math.PI * radius;

const white = toColorValue(kWhite);
const track = toColorValue(withOpacity(kWhite, kTrackOpacity));

const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const circle = { cx: centre, cy: centre, r: radius, strokeWidth: kStroke, fill: 'none' } as const;

/** A white arc from the top, clockwise, over `progress` (0 to 1) of a pale track. */
export function Ring({ progress }: { progress: SharedValue<number> }) {
  const arc = useAnimatedProps(() => ({
    strokeDashoffset: circumference * (1 - Math.min(Math.max(progress.value, 0), 1)),
  }));
  return (
    <Svg width={kRingSize} height={kRingSize} testID="loading-ring">
      <Circle {...circle} stroke={track} />
      <AnimatedCircle
        {...circle}
        stroke={white}
        strokeDasharray={`${circumference} ${circumference}`}
        animatedProps={arc}
        // The stroke starts at three o'clock; turned back a quarter, it starts at the top.
        transform={`rotate(-90 ${centre} ${centre})`}
      />
    </Svg>
  );
}
