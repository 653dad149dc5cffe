import { cancelAnimation, Easing, makeMutable, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { AnimationController, AnimationCurve, AnimationDriver } from './animation';

/** Keeps an animation's value in a shared value, so that it moves on the UI thread. */
export class SharedValueDriver implements AnimationDriver {
  readonly progress: SharedValue<number> = makeMutable(0);
  /** Whether the transitions draw the value through their reverse curves. */
  readonly reverseCurve: SharedValue<boolean> = makeMutable(false);

  read(): number {
    return this.progress.value;
  }

  jump(value: number): void {
    cancelAnimation(this.progress);
    this.progress.value = value;
  }

  run(target: number, durationMs: number, curve: AnimationCurve, done: () => void): void {
    const ease = curve === 'linear' ? Easing.linear : Easing.bezierFn(...curve);
    // In the browser a run started between frames takes its start from the clock, and the next
    // frame's time stamp can lie before it: the value must not step back past where it started.
    const easing = (t: number) => {
      'worklet';
      return ease(Math.max(0, t));
    };
    this.progress.value = withTiming(target, { duration: durationMs, easing }, (finished) => {
      if (finished) scheduleOnRN(done);
    });
  }

  stop(): void {
    cancelAnimation(this.progress);
  }

  setReverseCurve(reverse: boolean): void {
    this.reverseCurve.value = reverse;
  }
}

export function createSharedValueDriver(): AnimationDriver {
  return new SharedValueDriver();
}

/** The shared values behind a controller of the root stack. */
export function sharedValuesOf(controller: AnimationController): SharedValueDriver {
  const driver = controller.driver;
  if (!(driver instanceof SharedValueDriver)) throw new Error('The animation does not run on shared values');
  return driver;
}
