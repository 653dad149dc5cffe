import { Suspense, useRef, type ReactNode } from 'react';

// Never settles: a frozen tree is let go by a render with `frozen` false, not by this promise.
function pause(): Promise<never> {
  return new Promise<never>(() => undefined);
}

function Suspender({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  const paused = useRef<Promise<never> | undefined>(undefined);
  if (frozen) {
    paused.current ??= pause();
    // Suspending an already shown tree hides it and keeps it: its state and passive effects
    // (subscriptions) stay, its updates wait until it shows again.
    throw paused.current;
  }
  paused.current = undefined;
  return children;
}

/**
 * Hides `children` and stops them re-rendering while `frozen`, without unmounting them and
 * without running their effects' cleanups (layout effects aside: React tears those down while a
 * tree is hidden and runs them again when it shows).
 */
export function Freeze({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <Suspender frozen={frozen}>{children}</Suspender>
    </Suspense>
  );
}
