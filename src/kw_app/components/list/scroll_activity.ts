import { createContext, useContext } from 'react';

type Listener = () => void;

/** Tells the rows of a list that the member started scrolling it, so an open row can close. */
export class ScrollActivity {
  private readonly listeners = new Set<Listener>();

  onScrollStart(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  scrollStarted(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const ScrollActivityContext = createContext<ScrollActivity | null>(null);

/** The enclosing list's scroll signal, or null outside a kit list. */
export function useScrollActivity(): ScrollActivity | null {
  return useContext(ScrollActivityContext);
}
