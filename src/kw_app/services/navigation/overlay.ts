import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

export type OverlayBuilder = () => ReactNode;

let nextKey = 0;

/** One layer of the root overlay: it covers every page until it is removed. */
export class OverlayEntry {
  readonly key = `overlay-${++nextKey}`;
  overlay: Overlay | undefined;

  constructor(readonly builder: OverlayBuilder) {}

  /** Whether the entry is still in an overlay. */
  get mounted(): boolean {
    return this.overlay !== undefined;
  }

  /** Takes the entry out; a second removal does nothing. */
  remove(): void {
    this.overlay?.removeEntry(this);
  }
}

/** The layers above the page stack, later entries on top. */
export class Overlay {
  entries: OverlayEntry[] = [];

  constructor() {
    makeObservable<Overlay, 'removeEntry'>(
      this,
      { entries: observable.shallow, insert: action, removeEntry: action },
      { name: 'Overlay' },
    );
  }

  insert(entry: OverlayEntry): void {
    if (entry.overlay) throw new Error('The overlay entry is already in an overlay');
    entry.overlay = this;
    this.entries.push(entry);
  }

  /** @internal through `OverlayEntry.remove` */
  removeEntry(entry: OverlayEntry): void {
    const index = this.entries.indexOf(entry);
    if (index >= 0) this.entries.splice(index, 1);
    entry.overlay = undefined;
  }
}
