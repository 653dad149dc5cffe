/*
 * Passes its children through; the raw text rule knows it by the element name Text.
 */
import type { ReactNode } from 'react';

export function Text({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
