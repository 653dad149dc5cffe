// What a pick left out of the files the member chose, and why: the native half tells the member,
// as a system picker would, through the one listener the app sets at start-up.

export type LeftOutReason = 'tooLarge' | 'gif' | 'notUsable' | 'overCount';

export interface LeftOutFile {
  readonly reason: LeftOutReason;
  /** In bytes, when the picker told it. */
  readonly size?: number;
}

export interface LeftOutReport {
  readonly kind: 'image' | 'video';
  /** The pick's size limit, in KiB. */
  readonly maxSize: number;
  readonly count: number;
  readonly files: readonly LeftOutFile[];
}

let listener: ((report: LeftOutReport) => void) | undefined;

export function setLeftOutListener(next: ((report: LeftOutReport) => void) | undefined): void {
  listener = next;
}

export function reportLeftOut(report: LeftOutReport): void {
  listener?.(report);
}
