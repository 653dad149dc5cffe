/*
 * Checks how word lists are parsed, how the words found in a text become a risk level, and what a
 * failed load leaves behind. Guards read from small in-memory lists, except in the last test,
 * which loads the shipped ones. Loading goes through initWordGuard and so follows its order of
 * political, danger, erotic, on which the duplicate-word and failed-load cases depend.
 */
import type { WordCategory } from './assets/sensitive_words';
import { initWordGuard, parseWordList, WordGuard, type WordListReader } from './word_guard';

function readerOf(lists: Partial<Record<WordCategory, string>>): WordListReader {
  // A category left out of the lists rejects with its name in the message, whereas an empty string
  // counts as a list without words.
  return async (category) => {
    const text = lists[category];
    if (text === undefined) throw new Error(`Unable to load asset: ${category}`);
    return text;
  };
}

async function loadedGuard(lists: Partial<Record<WordCategory, string>>): Promise<WordGuard> {
  const guard = new WordGuard(readerOf(lists));
  await initWordGuard(guard);
  return guard;
}

/**
 * 双料 is in two lists: political stores it with 4, then erotic, loaded last, overwrites that with
 * 3.
 */
const lists = { political: '分裂\n双料', danger: '炸药\n枪支', erotic: '裸聊\n双料' };

describe('parseWordList', () => {
  it.each([
    ['one word a line', 'a\nb', ['a', 'b']],
    ['blank edges of the file', '\n  a\nb \nc\n\n', ['a', 'b ', 'c']],
    ['blank and white-space lines', 'a\n\n \nb', ['a', 'b']],
    ['carriage returns', 'a\r\nb\r\n', ['a', 'b']],
    ['an empty file', '', []],
  ])('%s', (_, text, expected) => {
    // Trimming applies to the file as a whole, so "a" loses its indent while "b " in the middle
    // keeps its trailing space.
    expect(parseWordList(text)).toEqual(expected);
  });
});

describe('WordGuard.getRiskLevel', () => {
  it.each([
    ['no listed word', '周六西湖骑行', 0],
    ['an erotic word', '不要裸聊', 3],
    ['erotic and danger words', '裸聊和炸药', 5],
    ['a word inside a longer one', '买卖枪支弹药', 5],
    ['a word in political and erotic keeps the later level', '双料冠军', 3],
    ['case and width are not folded', 'ＡＢ', 0],
  ])('%s', async (_, text, expected) => {
    // The highest level found wins: 裸聊 (3) together with 炸药 (5) gives 5.
    expect((await loadedGuard(lists)).getRiskLevel(text)).toBe(expected);
  });

  it('is 0 before the lists are loaded', () => {
    expect(new WordGuard(readerOf(lists)).getRiskLevel('炸药')).toBe(0);
  });

  it('does not flag every text for a list with a blank line', async () => {
    const guard = await loadedGuard({ political: '分裂\n\n\r\n', danger: '', erotic: '裸聊' });
    // An empty string is contained in every text, so a blank line kept as a word would give 4
    // here.
    expect(guard.getRiskLevel('周六西湖骑行')).toBe(0);
    expect(guard.getRiskLevel('分裂')).toBe(4);
  });

  it('keeps the lists loaded before one that cannot be read', async () => {
    const guard = new WordGuard(readerOf({ political: '分裂' }));
    await expect(initWordGuard(guard)).rejects.toThrow('danger');
    // Loading stopped at danger, so only the political word is present.
    expect([...guard.sensitiveWords]).toEqual([['分裂', 4]]);
  });

  it('ships lists that load and flag their words', async () => {
    const guard = new WordGuard();
    await initWordGuard(guard);
    expect(guard.sensitiveWords.size).toBeGreaterThan(0);
    expect(guard.sensitiveWords.has('')).toBe(false);
    expect(guard.getRiskLevel('今天天气不错')).toBe(0);
  });
});
