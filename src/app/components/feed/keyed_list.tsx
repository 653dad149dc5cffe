import { memo, type ReactNode, type Ref } from 'react';
import type { FlatList } from 'react-native';

import {
  RefreshableList,
  type RefreshableListHandle,
  type RefreshableListProps,
} from '../../../kw_app/components/list';

interface RowProps<T> {
  readonly item: T;
  readonly render: (item: T) => ReactNode;
}

const Row = memo(function Row<T>({ item, render }: RowProps<T>) {
  return <>{render(item)}</>;
}) as <T>(props: RowProps<T>) => ReactNode;

export interface KeyedListProps<T> extends Omit<
  RefreshableListProps,
  'itemBuilder' | 'itemCount' | 'itemKey' | 'controller'
> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  /** A function that stays the same: a row redraws only when its item is replaced. */
  readonly renderItem: (item: T) => ReactNode;
  readonly controller?: Ref<FlatList<number>>;
  readonly handle?: Ref<RefreshableListHandle>;
}

/**
 * The kit's refreshable list over items that keep their rows by key: a moved item takes its
 * view along, and only the rows whose item changed redraw.
 */
export function KeyedList<T>({ items, itemKey, renderItem, handle, ...list }: KeyedListProps<T>) {
  return (
    <RefreshableList
      {...list}
      ref={handle}
      itemCount={items.length}
      itemKey={(index) => {
        const item = items[index];
        return item === undefined ? String(index) : itemKey(item);
      }}
      itemBuilder={(index) => {
        const item = items[index];
        return item === undefined ? null : <Row item={item} render={renderItem} />;
      }}
    />
  );
}
