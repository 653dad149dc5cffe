import { useEffect, useRef, type RefObject } from 'react';
import type { FlatList } from 'react-native';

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

/** A list, to be handed as its controller, that scrolls back to its top on every event of `type`. */
export function useListBackToTop<T extends object>(type: EventType<T>): RefObject<FlatList<number> | null> {
  const list = useRef<FlatList<number>>(null);
  useBackToTop(type, () => list.current?.scrollToOffset({ offset: 0, animated: true }));
  return list;
}
