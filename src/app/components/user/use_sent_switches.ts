import { useState } from 'react';

import { SentSwitches } from './sent_switches';
import { reportFailure } from './refusal';

/** The switches of a sheet that sends each toggle at once; a failed send is said and put back. */
export function useSentSwitches<T>(
  initial: readonly T[],
  send: (next: readonly T[]) => Promise<void>,
  label: string,
): SentSwitches<T> {
  const [, setShown] = useState(initial);
  const [switches] = useState(
    () =>
      new SentSwitches(initial, {
        send,
        changed: setShown,
        failed: (error) => reportFailure(label, error),
      }),
  );
  return switches;
}
