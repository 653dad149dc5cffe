// The one paging rule of the member's lists: a first page replaces, a next page appends what is
// new, and an answer lands only in the list it was asked for.

import { runInAction } from 'mobx';

import { ListExt } from '../../kw_app/syntax/collection';

export interface Identified {
  readonly id: string;
}

/** The store field a pager writes: a list, or null before the first page. */
export interface PagedField<T> {
  get(): T[] | null;
  /** Replaces the field with a new list of these items. */
  replace(items: readonly T[]): void;
}

/** Fetches the first page (held null) or the page after the held items. */
export type PageFetch<T> = (held: readonly T[] | null) => Promise<T[]>;

/**
 * Pages one store field. A first page lands unless a newer one has already landed, so a newer
 * one that fails keeps the last good answer. A next page whose list was replaced (or is about
 * to be: a newer first page was asked for) while it was on its way is dropped.
 */
export class Pager<T extends Identified> {
  private generation = 0;
  private landed = 0;

  constructor(private readonly field: PagedField<T>) {}

  /** Answers whether more may come; a failed fetch leaves the list and reaches the caller. */
  async load(next: boolean, fetch: PageFetch<T>): Promise<boolean> {
    if (!next) {
      const generation = ++this.generation;
      const page = await fetch(null);
      if (generation > this.landed) {
        this.landed = generation;
        this.field.replace(page);
      }
      return true;
    }
    const held = this.field.get();
    if (held === null) return true;
    if (held.length === 0) return false;
    const generation = this.generation;
    const page = await fetch(held);
    ListExt.inPlaceDiff(page, held, (item, known) => item.id === known.id);
    if (generation !== this.generation || this.field.get() !== held) return true;
    if (page.length === 0) return false;
    runInAction(() => held.push(...page));
    return true;
  }
}

/** The ids of every held item, in list order: the "excludeIds" of a next page. */
export function heldIds(held: readonly Identified[]): string[] {
  return held.map((item) => item.id);
}
