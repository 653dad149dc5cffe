import { intersperse } from '../utils/func';

export const IterableExt = {
  containsWhere<T>(elements: Iterable<T>, test: (element: T) => boolean): boolean {
    for (const element of elements) if (test(element)) return true;
    return false;
  },
  intersperse<T, S>(elements: Iterable<T>, separator: S): Iterable<T | S> {
    return intersperse(separator, elements);
  },
};

function escapeForPattern(character: string): string {
  return character.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

export const ListExt = {
  replaceFirstWhere<T>(list: T[], test: (element: T) => boolean, update: (element: T) => T): boolean {
    const index = list.findIndex(test);
    if (index === -1) return false;
    list[index] = update(list[index] as T);
    return true;
  },

  replaceWhere<T>(list: T[], test: (element: T) => boolean, update: (element: T) => T): boolean {
    let any = false;
    for (let i = 0; i < list.length; i++) {
      const element = list[i] as T;
      if (test(element)) {
        list[i] = update(element);
        any = true;
      }
    }
    return any;
  },

  /**
   * Keeps the elements whose field holds the keyword's characters in order, anything between,
   * ignoring case. No keyword answers the list itself.
   */
  search<T>(list: T[], keyword: string | null | undefined, field: (element: T) => string): T[] {
    if (keyword == null) return list;
    // Code units, not code points: a surrogate pair must still match itself.
    const units = Array.from({ length: keyword.length }, (_, i) => escapeForPattern(keyword.charAt(i)));
    const pattern = new RegExp(units.join('.*?'), 'is');
    return list.filter((element) => pattern.test(field(element)));
  },

  difference<T>(list: readonly T[], other: readonly T[], equals: (a: T, b: T) => boolean = Object.is): T[] {
    return list.filter((element) => !other.some((o) => equals(element, o)));
  },

  intersection<T>(list: readonly T[], other: readonly T[]): T[] {
    return list.filter((element) => other.includes(element));
  },

  /** Removes from `list`, in place, every element that some element of `other` equals. */
  inPlaceDiff<T, O>(list: T[], other: readonly O[], equals: (element: T, o: O) => boolean): void {
    if (list.length === 0 || other.length === 0) return;
    let kept = 0;
    for (const element of list) {
      if (!other.some((o) => equals(element, o))) list[kept++] = element;
    }
    list.length = kept;
  },
};
