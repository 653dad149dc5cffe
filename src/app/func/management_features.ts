// The management menu of members whose record carries management permissions: the report
// inbox and the editor of the hot keywords everybody is offered.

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
}

/** The sheet's entries, each only for its permission, in this order. */
export function managementEntries(deps: ManagementDeps): SheetItem[] {
  const entries: SheetItem[] = [];
  if (deps.hasPermission('manageReport'))
    entries.push({ label: '收到的举报', onTap: () => deps.push('/report/inbox') });
  if (deps.hasPermission('manageRecommendation')) {
    entries.push({ label: '编辑热门标签', onTap: () => void editPublicKeywords(deps) });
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

/** A failed save removes the loading overlay and ends with that failure, showing nothing. */
export async function editPublicKeywords(deps: ManagementDeps): Promise<void> {
  let keywords = deps.inspiration.keywords();
  if (keywords === null) {
    await deps.inspiration.loadPublicKeywords();
    keywords = deps.inspiration.keywords() ?? [];
  }
  const answer = await deps.prompt({
    title: '编辑热门标签',
    message: '请使用空格或回车隔开每个标签',
    value: keywords.join(' '),
    minLines: 2,
    maxLines: 5,
  });
  if (answer === undefined) return;
  const next = splitKeywords(answer);
  await deps.handleLoading(() => deps.inspiration.setPublicKeywords(next));
}
