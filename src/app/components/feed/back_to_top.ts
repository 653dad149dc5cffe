import { useEffect, useRef } from 'react';

import { eventBus } from '../../../kw_app/services/app';
import type { EventType } from '../../../kw_app/services/event_bus';

/** Runs `onEvent` for every event of `type` fired while the view is mounted. */
export function useBackToTop<T extends object>(type: EventType<T>, onEvent: () => void): void {
  const handler = useRef(onEvent);
  handler.current = onEvent;
  useEffect(() => {
    const subscription = eventBus()
      .on(type)
      .listen(() => handler.current());
    return () => subscription.cancel();
  }, [type]);
}
