import { splitGraphemes } from 'unicode-segmenter/grapheme';

// Hermes has no Intl.Segmenter, so user-perceived characters come from a library on every runtime.

/** The text as grapheme clusters: what a reader counts as one character each. */
export function characters(text: string): string[] {
  return [...splitGraphemes(text)];
}

/** The text cut to its first `count` grapheme clusters. */
export function takeCharacters(text: string, count: number): string {
  return characters(text).slice(0, Math.max(count, 0)).join('');
}
