// The management menu of members whose record carries management permissions: the report
// inbox and the editor of the hot keywords everybody is offered.

import { unawaited } from '../../kw_app/utils/log';
import type { SheetItem } from '../core/device_ui';

export interface PromptOptions {
  title: string;
  message: string;
  value: string;
  minLines: number;
  maxLines: number;
}

export interface ManagementDeps {
  hasPermission(name: string): boolean;
  push(name: string): void;
  showActionSheet(items: SheetItem[]): Promise<void>;
  /** Answers the confirmed text, or nothing when cancelled. */
  prompt(options: PromptOptions): Promise<string | undefined>;
  handleLoading<T>(work: () => Promise<T>): Promise<T>;
  inspiration: {
    keywords(): readonly string[] | null;
    loadPublicKeywords(): Promise<void>;
    setPublicKeywords(keywords: readonly string[]): Promise<void>;
  };
  /** Says that loading or saving the keywords failed. */
  failed(error: unknown, what: 'load' | 'save'): void;
}

/** The sheet's entries, each only for its permission, in this order. */
export function managementEntries(deps: ManagementDeps): SheetItem[] {
  const entries: SheetItem[] = [];
  if (deps.hasPermission('manageReport'))
    entries.push({ label: '收到的举报', onTap: () => deps.push('/report/inbox') });
  if (deps.hasPermission('manageRecommendation')) {
    entries.push({
      label: '编辑热门标签',
      onTap: () => unawaited(editPublicKeywords(deps), '[Func] Editing the hot keywords failed'),
    });
  }
  return entries;
}

export function showManagementMenu(deps: ManagementDeps): void {
  void deps.showActionSheet(managementEntries(deps));
}

/** Every whitespace sign separates; empty pieces go, order and repeats stay. */
export function splitKeywords(text: string): string[] {
  return text.split(/\s/).filter((piece) => piece !== '');
}

const sameList = (a: readonly string[] | null, b: readonly string[]) =>
  a !== null && a.length === b.length && a.every((keyword, i) => keyword === b[i]);

/**
 * Loads the keywords when they never were, then edits them. A save that fails is said and the
 * prompt opens again with what was typed; the keywords are read again first, since a save whose
 * answer was lost may have landed.
 */
export async function editPublicKeywords(deps: ManagementDeps): Promise<void> {
  const { inspiration } = deps;
  let keywords = inspiration.keywords();
  if (keywords === null) {
    try {
      await inspiration.loadPublicKeywords();
    } catch (error) {
      deps.failed(error, 'load');
      return;
    }
    keywords = inspiration.keywords() ?? [];
  }
  let value = keywords.join(' ');
  for (;;) {
    const answer = await deps.prompt({
      title: '编辑热门标签',
      message: '请使用空格或回车隔开每个标签',
      value,
      minLines: 2,
      maxLines: 5,
    });
    if (answer === undefined) return;
    const next = splitKeywords(answer);
    try {
      await deps.handleLoading(() => inspiration.setPublicKeywords(next));
      return;
    } catch (error) {
      const landed = await inspiration.loadPublicKeywords().then(
        () => sameList(inspiration.keywords(), next),
        () => false,
      );
      if (landed) return;
      deps.failed(error, 'save');
      value = answer;
    }
  }
}
