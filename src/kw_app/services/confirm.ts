// The one way to ask the member to confirm. The dialog view installs itself here when it mounts;
// until then nobody can be asked, which counts as a dismissal.

export interface ConfirmOptions {
  title?: string;
  message: string;
  destructive?: boolean;
}

export type ConfirmHost = (options: ConfirmOptions) => Promise<boolean>;

let host: ConfirmHost | null = null;

/** Installs the view that asks; null removes it. */
export function setConfirmHost(next: ConfirmHost | null): void {
  host = next;
}

/** True when the member confirmed; false when they cancelled or dismissed the dialog. */
export function showConfirm(options: ConfirmOptions): Promise<boolean> {
  return host ? host(options) : Promise.resolve(false);
}
