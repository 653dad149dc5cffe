// The building blocks of the stores: named cells that tell their observers of every write, and
// shallow lists and sets (the models in them are values, never made observable themselves).

import { observable, type IObservableArray, type IObservableValue, type ObservableSet } from 'mobx';

/** A field's atom, "UserBase.self": every write notifies, also of the same value. */
export function cell<T>(name: string, initial: T): IObservableValue<T> {
  return observable.box(initial, { name, deep: false, equals: () => false });
}

export function shallowList<T>(name: string, items: readonly T[] = []): IObservableArray<T> {
  return observable.array([...items], { name, deep: false });
}

export function shallowSet<T>(name: string, items: Iterable<T> = []): ObservableSet<T> {
  return observable.set([...items], { name, deep: false });
}

/** The store's diagnostic text: one "field: value" per line. */
export function describeFields(fields: ReadonlyArray<readonly [string, unknown]>, separator = '\n'): string {
  return fields.map(([name, value]) => `${name}: ${describeValue(value)}`).join(separator);
}

function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return String(value);
  if (Symbol.iterator in value) return `[${[...(value as Iterable<unknown>)].map(describeValue).join(', ')}]`;
  if ('id' in value && typeof value.id === 'string') return value.id;
  return String(value);
}
