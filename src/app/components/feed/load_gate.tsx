import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, type ReactNode } from 'react';

import { LoadFuture } from '../../stores/future';
import { OfflinePlaceholder } from '../common/offline_placeholder';
import { CenteredSpinner } from './centered_spinner';

type FutureKey<S> = { [K in keyof S]-?: S[K] extends LoadFuture<infer _> | null ? K : never }[keyof S];
type Loaded<S, K extends keyof S> = S[K] extends LoadFuture<infer T> | null ? T : never;

/**
 * Starts `load` as the store's first load when none is held. The store is read when the view
 * mounts, not when it rendered, so views mounted together start it once. Answers the restart
 * for the offline view.
 */
export function useFirstLoad<S, K extends FutureKey<S>>(
  store: S,
  key: K,
  load: () => Promise<Loaded<S, K>>,
): () => void {
  const start = useCallback(
    () =>
      runInAction(() => {
        store[key] = LoadFuture.run(load) as S[K];
      }),
    [store, key, load],
  );
  useEffect(() => {
    if (store[key] === null) start();
  }, [store, key, start]);
  return start;
}

export interface LoadGateProps {
  /** The first load: a spinner while it runs or is not started, the offline view when it failed. */
  readonly future: LoadFuture<unknown> | null;
  /** The offline view's tap, after it has restarted the common first loads. */
  readonly onRetry?: () => void;
  /** Drawn once the first load is done. */
  readonly children: () => ReactNode;
}

/** What stands in for a list until its first load is done. */
export const LoadGate = observer(function LoadGate({ future, onRetry, children }: LoadGateProps) {
  const status = future?.status ?? 'pending';
  if (status === 'pending') return <CenteredSpinner />;
  if (status === 'failed') return <OfflinePlaceholder onRetry={onRetry} />;
  return children();
});
