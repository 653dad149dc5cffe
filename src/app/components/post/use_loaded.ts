import { useEffect, useRef, useState } from 'react';

import { logError } from '../../../kw_app/utils/log';

/** A view's one load: on its way, answered, or failed with the error. */
export type Loaded<T> = { readonly value: T } | { readonly error: unknown } | null;

/**
 * Loads once per key when the view starts; null until the answer or the failure comes, which the
 * view then shows. An answer after the view was taken down changes nothing.
 */
export function useLoaded<T>(key: string, load: () => Promise<T>, label: string): Loaded<T> {
  const [loaded, setLoaded] = useState<Loaded<T>>(null);
  const latest = useRef({ load, label });
  latest.current = { load, label };
  useEffect(() => {
    let shown = true;
    latest.current.load().then(
      (value) => {
        if (shown) setLoaded({ value });
      },
      (error: unknown) => {
        logError(latest.current.label, error);
        if (shown) setLoaded({ error });
      },
    );
    return () => {
      shown = false;
    };
  }, [key]);
  return loaded;
}
