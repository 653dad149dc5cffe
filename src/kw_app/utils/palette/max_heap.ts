/** A binary heap that always yields the element of the largest priority. */
export class MaxHeap<T> {
  private readonly heap: T[] = [];

  constructor(private readonly priority: (item: T) => number) {}

  get length(): number {
    return this.heap.length;
  }

  /** The elements in the heap's own storage order. */
  get items(): readonly T[] {
    return this.heap;
  }

  add(item: T): void {
    this.heap.push(item);
    let i = this.heap.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!this.higher(i, parent)) break;
      this.swap(i, parent);
      i = parent;
    }
  }

  removeFirst(): T | undefined {
    const first = this.heap[0];
    const last = this.heap.pop();
    if (this.heap.length === 0 || last === undefined) return first;
    this.heap[0] = last;
    let i = 0;
    for (;;) {
      const left = 2 * i + 1;
      const right = left + 1;
      let top = i;
      if (left < this.heap.length && this.higher(left, top)) top = left;
      if (right < this.heap.length && this.higher(right, top)) top = right;
      if (top === i) return first;
      this.swap(i, top);
      i = top;
    }
  }

  private higher(a: number, b: number): boolean {
    return this.priority(this.heap[a] as T) > this.priority(this.heap[b] as T);
  }

  private swap(a: number, b: number): void {
    const item = this.heap[a] as T;
    this.heap[a] = this.heap[b] as T;
    this.heap[b] = item;
  }
}
