export type RefreshMode = 'inactive' | 'drag' | 'armed' | 'refresh' | 'done';

export const kRefreshTriggerDistance = 100;
export const kRefreshIndicatorExtent = 60;
// A tenth of the trigger distance: the control rests a little before the list is fully back.
const kDoneThreshold = kRefreshTriggerDistance / 10;

export interface RefreshControlInput {
  readonly mode: RefreshMode;
  readonly pulledExtent: number;
  readonly hasAction: boolean;
  /** A refresh started by this control is still running. */
  readonly pending: boolean;
}

export interface RefreshTransition {
  readonly mode: RefreshMode;
  /** Arming with an action: start it after this frame and keep the indicator's space. */
  readonly startRefresh: boolean;
  /** Going to done: give the indicator's space back. */
  readonly releaseExtent: boolean;
}

/** The next mode of the pull-to-refresh control; a mode that continues as another applies that one's rule too. */
export function transitionNextState({
  mode,
  pulledExtent,
  hasAction,
  pending,
}: RefreshControlInput): RefreshTransition {
  let startRefresh = false;
  let releaseExtent = false;
  let current = mode;
  for (;;) {
    switch (current) {
      case 'inactive':
        if (pulledExtent <= 0) return { mode: 'inactive', startRefresh, releaseExtent };
        current = 'drag';
        continue;
      case 'drag':
        if (pulledExtent === 0) return { mode: 'inactive', startRefresh, releaseExtent };
        if (pulledExtent < kRefreshTriggerDistance) return { mode: 'drag', startRefresh, releaseExtent };
        startRefresh = hasAction;
        return { mode: 'armed', startRefresh, releaseExtent };
      case 'armed':
        if (!pending) {
          releaseExtent = true;
          current = 'done';
          continue;
        }
        if (pulledExtent > kRefreshIndicatorExtent) return { mode: 'armed', startRefresh, releaseExtent };
        current = 'refresh';
        continue;
      case 'refresh':
        if (pending) return { mode: 'refresh', startRefresh, releaseExtent };
        releaseExtent = true;
        current = 'done';
        continue;
      case 'done':
        return { mode: pulledExtent > kDoneThreshold ? 'done' : 'inactive', startRefresh, releaseExtent };
    }
  }
}

/** The determinate ring's opacity while dragging: eased in over the first 35 % of the trigger distance. */
export function dragIndicatorOpacity(fraction: number): number {
  if (fraction < 0 || fraction > 1) return 1;
  const t = Math.min(fraction / 0.35, 1);
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}
