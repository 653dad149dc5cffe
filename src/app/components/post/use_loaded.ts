import { useEffect, useRef, useState } from 'react';

import { unawaited } from '../../../kw_app/utils/log';

/**
 * Loads once per key when the view starts; null until the answer comes. An answer after the
 * view was taken down changes nothing; a failure leaves it at null and is only logged.
 */
export function useLoaded<T>(key: string, load: () => Promise<T>, label: string): T | null {
  const [loaded, setLoaded] = useState<T | null>(null);
  const latest = useRef({ load, label });
  latest.current = { load, label };
  useEffect(() => {
    let shown = true;
    unawaited(
      latest.current.load().then((answer) => {
        if (shown) setLoaded(() => answer);
      }),
      latest.current.label,
    );
    return () => {
      shown = false;
    };
  }, [key]);
  return loaded;
}
