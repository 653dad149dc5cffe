// The one landing rule of the member's lists: a first page or a whole-list load replaces, a next
// page appends what is new, and an answer lands only in the list it was asked for.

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
 * Loads that each replace a whole list, from roads that overlap. An answer lands unless a newer
 * one has already landed, so a newer one that fails keeps the last good answer; an item removed
 * here while loads were on their way stays out of what those loads answer.
 */
export class ListLoads<T extends Identified> {
  private asked = 0;
  private landed = 0;
  /** Item id, and the newest load asked for when it was removed. */
  private readonly removed = new Map<string, number>();

  /** Counts every load asked for: a next page asked before a newer first page is stale. */
  get newest(): number {
    return this.asked;
  }

  /** A failed fetch lands nothing and reaches the caller. */
  async load(fetch: () => Promise<readonly T[]>, land: (items: readonly T[]) => void): Promise<void> {
    const ticket = ++this.asked;
    const items = await fetch();
    if (ticket <= this.landed) return;
    this.landed = ticket;
    land(items.filter((item) => (this.removed.get(item.id) ?? 0) < ticket));
    for (const [id, at] of this.removed) if (at <= ticket) this.removed.delete(id);
  }

  /** The item is gone from the list: the loads already on their way must not bring it back. */
  keepOut(id: string): void {
    if (this.asked > this.landed) this.removed.set(id, this.asked);
  }
}

/**
 * Pages one store field. First pages land by the rule of `ListLoads`. A next page whose list was
 * replaced (or is about to be: a newer first page was asked for) while it was on its way is
 * dropped.
 */
export class Pager<T extends Identified> {
  private readonly firstPages = new ListLoads<T>();

  constructor(private readonly field: PagedField<T>) {}

  /** Answers whether more may come; a failed fetch leaves the list and reaches the caller. */
  async load(next: boolean, fetch: PageFetch<T>): Promise<boolean> {
    if (!next) {
      await this.firstPages.load(
        () => fetch(null),
        (page) => this.field.replace(page),
      );
      return true;
    }
    const held = this.field.get();
    if (held === null) return true;
    if (held.length === 0) return false;
    const asked = this.firstPages.newest;
    const page = await fetch(held);
    ListExt.inPlaceDiff(page, held, (item, known) => item.id === known.id);
    if (asked !== this.firstPages.newest || this.field.get() !== held) return true;
    if (page.length === 0) return false;
    runInAction(() => held.push(...page));
    return true;
  }

  /** The item left the list: first pages on their way must not bring it back. */
  keepOut(id: string): void {
    this.firstPages.keepOut(id);
  }
}

/** The ids of every held item, in list order: the "excludeIds" of a next page. */
export function heldIds(held: readonly Identified[]): string[] {
  return held.map((item) => item.id);
}
