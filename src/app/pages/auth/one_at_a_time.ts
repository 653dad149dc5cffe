import { useRef } from 'react';

import { unawaited } from '../../../kw_app/utils/log';

/** A form action that drops a second tap while the first still runs, so nothing is sent twice. */
export function useOneAtATime(work: () => Promise<void>, label: string): () => void {
  const running = useRef(false);
  return () => {
    if (running.current) return;
    running.current = true;
    unawaited(
      work().finally(() => {
        running.current = false;
      }),
      label,
    );
  };
}
