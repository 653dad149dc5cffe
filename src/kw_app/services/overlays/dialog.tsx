import type { ReactNode } from 'react';

import { ActionSheet } from '../../components/action_sheet/action_sheet';
import { AlertDialog, ConfirmDialog, PromptDialog } from '../../components/dialog/dialog';
import type { ConfirmHost } from '../confirm';
import { showDialog, showPopup } from '../navigation';

/** A one-button message; answers once it has closed. */
export async function showAlert(message: string, title: string): Promise<void> {
  await showDialog(() => <AlertDialog message={message} title={title} />);
}

/** Asks in a dialog; a close without a value answers false. The root installs it behind `showConfirm`. */
export const confirmInDialog: ConfirmHost = async (message, title, options) => {
  const answer = await showDialog<boolean>(() => <ConfirmDialog message={message} title={title} {...options} />);
  return answer === true;
};

export interface PromptOptions {
  readonly defaultValue?: string;
  readonly maxLength?: number;
  readonly maxLengthDBCSMode?: boolean;
  readonly maxLines?: number;
  readonly minLines?: number;
  readonly placeholder?: string;
  readonly text?: string;
}

/** Answers the field's text (possibly empty) when confirmed, nothing when cancelled. */
export function showPrompt(
  title: string,
  { maxLengthDBCSMode = false, maxLines = 1, minLines = 1, ...options }: PromptOptions = {},
): Promise<string | undefined> {
  return showDialog<string>(() => (
    <PromptDialog
      title={title}
      maxLengthDBCSMode={maxLengthDBCSMode}
      maxLines={maxLines}
      minLines={minLines}
      {...options}
    />
  ));
}

/** Slides the actions up from the bottom; the chosen one runs through its own `onTap`. */
export async function showActionSheet(items: readonly ReactNode[]): Promise<void> {
  await showPopup(() => <ActionSheet items={items} />);
}
