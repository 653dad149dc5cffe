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

// The explicit directional formatting characters: embeddings, overrides, isolates and their ends.
const kDirectionalControls = /[\u202A-\u202E\u2066-\u2069]/g;
// What can turn or reorder the text around it: those, the directional marks, and the letters and
// digits of the right-to-left scripts.
const kDirectional =
  /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

/** The text without its directional formatting characters, for text put into what someone types. */
export function withoutDirectionalControls(text: string): string {
  return text.replace(kDirectionalControls, '');
}

/**
 * Someone else's text (a name, a title) set beside other text, so that it can neither reverse nor
 * reorder what stands around it: one that holds anything directional loses its own controls and
 * is set in a first-strong isolate; any other text stays as it is.
 */
export function isolate(text: string): string {
  return kDirectional.test(text) ? `\u2068${withoutDirectionalControls(text)}\u2069` : text;
}
