// The question put to a member whose text holds a serious listed word, and the callers' rule.

import { showConfirm } from '../../kw_app/services/confirm';
import { wordGuard, type WordGuard } from '../../wordguard/word_guard';

export interface ConfirmOptions {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
}

/** Answers true when the member confirms, false on cancel or dismissal. */
export type ConfirmDialog = (options: ConfirmOptions) => Promise<boolean>;

export const WORD_GUARD_PROMPT: ConfirmOptions = {
  title: '内容安全',
  message:
    '你当前发布的内容可能包含敏感或违规词汇，建议您进行修改。\n\n' +
    '若您已确认内容符合国家法律法规及 Velno 社区准则，您可以继续发布。',
  cancelText: '返回',
  confirmText: '继续发布',
};

/** Levels from here on ask before publishing. */
export const WORD_GUARD_PROMPT_LEVEL = 3;

export function showWordGuardPrompt(confirm: ConfirmDialog): Promise<boolean> {
  return confirm(WORD_GUARD_PROMPT);
}

/** Whether the text may be published: at once below the prompt level, else as the member answers. */
export async function mayPublish(text: string, confirm: ConfirmDialog, guard: WordGuard = wordGuard): Promise<boolean> {
  if (guard.getRiskLevel(text) < WORD_GUARD_PROMPT_LEVEL) return true;
  return showWordGuardPrompt(confirm);
}

/** `mayPublish` asked through the app's confirm dialog. */
export function mayPublishWithPrompt(text: string): Promise<boolean> {
  return mayPublish(text, (o) =>
    showConfirm(o.message, o.title, { buttonTextCancel: o.cancelText, buttonTextConfirm: o.confirmText }),
  );
}
