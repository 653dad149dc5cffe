import { Easing } from 'react-native-reanimated';

import { kEaseCurve } from '../../services/route/transition';

/** The kit's ease curve, for timed animations. */
export const kEase = Easing.bezier(...kEaseCurve);
/** The same curve as a function, for values drawn through it frame by frame. */
export const kEaseFn = Easing.bezierFn(...kEaseCurve);
