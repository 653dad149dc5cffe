// Advisory check of a text against the shipped word lists: the member may always publish anyway.

import { sensitiveWordLists, type WordCategory } from './assets/sensitive_words';

/** Reads the raw text of one category's list. */
export type WordListReader = (category: WordCategory) => Promise<string>;

const readBundledList: WordListReader = async (category) => sensitiveWordLists[category];

/** Categories in loading order; a word in several lists keeps the level of the last. */
export const WORD_CATEGORIES: readonly (readonly [WordCategory, number])[] = [
  ['political', 4],
  ['danger', 5],
  ['erotic', 3],
];

/** The words of a list. A blank line would match every text and a "\r" no text, so both go. */
export function parseWordList(text: string): string[] {
  return text
    .trim()
    .split('\n')
    .map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line))
    .filter((line) => line.trim() !== '');
}

export class WordGuard {
  readonly sensitiveWords = new Map<string, number>();

  constructor(private readonly read: WordListReader = readBundledList) {}

  async loadSensitiveWords(category: WordCategory, level: number): Promise<void> {
    for (const word of parseWordList(await this.read(category))) this.sensitiveWords.set(word, level);
  }

  /** The highest level among the listed words found in the text as plain substrings; 0 for none. */
  getRiskLevel(text: string): number {
    let level = 0;
    for (const [word, wordLevel] of this.sensitiveWords) {
      if (wordLevel > level && text.includes(word)) level = wordLevel;
    }
    return level;
  }
}

export const wordGuard = new WordGuard();

/** Loads the lists in order; a list that cannot be read stops here, the earlier ones stay. */
export async function initWordGuard(guard: WordGuard = wordGuard): Promise<void> {
  for (const [category, level] of WORD_CATEGORIES) await guard.loadSensitiveWords(category, level);
}
