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

const folded = new Map<number, number>();

/**
 * One code unit folded for a case-blind compare, as a case-insensitive pattern compares: its
 * upper case, unless that is more than one unit or turns a non-ASCII unit into ASCII.
 */
function foldUnit(unit: number): number {
  if (unit < 128) return unit >= 97 && unit <= 122 ? unit - 32 : unit;
  let fold = folded.get(unit);
  if (fold === undefined) {
    const upper = String.fromCharCode(unit).toUpperCase();
    fold = upper.length === 1 && upper.charCodeAt(0) >= 128 ? upper.charCodeAt(0) : unit;
    folded.set(unit, fold);
  }
  return fold;
}

/** Whether `text` holds the folded units in order, anything between: one pass, no backtracking. */
function containsInOrder(text: string, wanted: readonly number[]): boolean {
  let next = 0;
  for (let i = 0; i < text.length && next < wanted.length; i++) {
    if (foldUnit(text.charCodeAt(i)) === wanted[next]) next++;
  }
  return next === wanted.length;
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
    // Code units, not code points: a surrogate pair still matches itself.
    const wanted = Array.from({ length: keyword.length }, (_, i) => foldUnit(keyword.charCodeAt(i)));
    return list.filter((element) => containsInOrder(field(element), wanted));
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
