import type { ReactNode, RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { Svg } from '../../../kw_app/components/images/svg';
import { EmptyFeed } from '../feed/empty_feed';
import { KeyedList } from '../feed/keyed_list';

// Room for the bottom bar.
const kEndingSpacing = 69;

export interface MessagingListProps<T> {
  readonly controller: RefObject<FlatList<number> | null>;
  /** The row above the items: a search field or a button. */
  readonly header: ReactNode;
  /** Shown under the header while nothing is listed; null shows nothing. */
  readonly empty: { illustration: Svg; text: string } | null;
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T) => ReactNode;
  readonly onRefresh: () => Promise<unknown>;
  readonly testID: string;
}

/** A list of the messaging tab: a header row over the items, pulled to refresh, above the bottom bar. */
export function MessagingList<T>({ header, empty, ...list }: MessagingListProps<T>) {
  return (
    <KeyedList
      {...list}
      leadingSpacing={15}
      endingSpacing={kEndingSpacing}
      bottomInset
      slivers={
        <>
          {header}
          {empty === null ? null : <EmptyFeed illustration={empty.illustration} text={empty.text} gap={0.1} />}
        </>
      }
    />
  );
}
