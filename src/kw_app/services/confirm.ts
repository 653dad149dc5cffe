// The one way to ask the member to confirm. This module draws nothing, so services that ask run
// in Node too: the root view installs the dialog that asks when it mounts. Until then nobody can
// be asked, which counts as a dismissal.

export interface ConfirmOptions {
  readonly buttonTextCancel?: string;
  readonly buttonTextConfirm?: string;
  readonly destructive?: boolean;
}

export type ConfirmHost = (message: string, title: string, options: ConfirmOptions) => Promise<boolean>;

let host: ConfirmHost | null = null;

/** Installs what asks; null removes it. */
export function setConfirmHost(next: ConfirmHost | null): void {
  host = next;
}

/** True when the member confirmed; false when they cancelled or dismissed the dialog. */
export function showConfirm(message: string, title: string, options: ConfirmOptions = {}): Promise<boolean> {
  return host ? host(message, title, options) : Promise.resolve(false);
}
