/** The more-matches modals' list: it pages in matches not yet shown and refreshes from the start. */
export class MatchPager<T extends { readonly id: string }> {
  private generation = 0;

  /** At first the search's own list, so pages loaded here are the search's too. */
  constructor(
    public items: T[],
    private readonly fetch: (excludeIds?: string[]) => Promise<T[]>,
  ) {}

  /** False at the end: nothing asked for an empty list, or nothing new in the answer. */
  async onLoad(): Promise<boolean> {
    if (this.items.length === 0) return false;
    const mine = this.generation;
    const list = this.items;
    const answer = await this.fetch(list.map((item) => item.id));
    // A refresh replaced the list meanwhile: this page belongs to the old one.
    if (mine !== this.generation) return true;
    const known = new Set(list.map((item) => item.id));
    const fresh = answer.filter((item) => !known.has(item.id));
    if (fresh.length === 0) return false;
    list.push(...fresh);
    return true;
  }

  /** A new list of this modal's own; a page asked for before it is dropped. */
  async onRefresh(): Promise<void> {
    const mine = ++this.generation;
    const answer = await this.fetch();
    if (mine === this.generation) this.items = answer;
  }
}
