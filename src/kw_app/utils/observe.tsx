import { useCallback, useSyncExternalStore, type ReactNode } from 'react';

import type { ChangeNotifier } from './change_notifier';

interface ObserveProps<N extends ChangeNotifier> {
  notifier: N;
  builder: (notifier: N, child?: ReactNode) => ReactNode;
  child?: ReactNode;
}

/**
 * Rebuilds `builder` each time `notifier` announces a change. The notifier stays the caller's:
 * it is not disposed with the view.
 */
export function Observe<N extends ChangeNotifier>({ notifier, builder, child }: ObserveProps<N>) {
  useNotifier(notifier);
  return <>{builder(notifier, child)}</>;
}

/** Re-renders the calling component when the notifier changes. */
export function useNotifier(notifier: ChangeNotifier): void {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  useSyncExternalStore(subscribe, () => notifier.changeVersion);
}
