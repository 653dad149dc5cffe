/*
 * Runs mayPublish against a real WordGuard that is filled from small in-memory lists in place of
 * the bundled ones. Each case compares both the answer and the prompts that were put to the
 * member.
 */
import type { WordCategory } from '../../wordguard/assets/sensitive_words';
import { initWordGuard, WordGuard } from '../../wordguard/word_guard';
import { mayPublish, WORD_GUARD_PROMPT, type ConfirmOptions } from './wordguard';

async function loadedGuard(lists: Partial<Record<WordCategory, string>>): Promise<WordGuard> {
  // A category missing from the lists rejects, like an asset that cannot be loaded.
  const guard = new WordGuard(async (category) => {
    const text = lists[category];
    if (text === undefined) throw new Error(`Unable to load asset: ${category}`);
    return text;
  });
  await initWordGuard(guard);
  return guard;
}

const lists = { political: '分裂\n双料', danger: '炸药\n枪支', erotic: '裸聊\n双料' };

describe('mayPublish', () => {
  it.each([
    ['below the prompt level, without asking', '周六骑行', undefined, true],
    ['a serious word, confirmed', '裸聊', true, true],
    ['a serious word, declined', '炸药', false, false],
  ])('%s', async (_, text, answer, expected) => {
    const asked: ConfirmOptions[] = [];
    const confirm = async (options: ConfirmOptions) => {
      asked.push(options);
      return answer ?? true;
    };
    expect(await mayPublish(text, confirm, await loadedGuard(lists))).toBe(expected);
    // An undefined answer marks the case in which no question may be asked.
    expect(asked).toEqual(answer === undefined ? [] : [WORD_GUARD_PROMPT]);
  });
});
