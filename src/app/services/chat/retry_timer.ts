/**
 * At most one armed retry: a failure while one is armed arms no second, so repeated failures
 * (and pulls started by every reconnect) never multiply into parallel loops. Cancelled for good
 * at sign-out.
 */
export class RetryTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private cancelled = false;

  constructor(private readonly delayMs: number) {}

  get isArmed(): boolean {
    return this.timer !== null;
  }

  /** Runs `work` after the delay unless one is already armed; answers whether this call armed it. */
  arm(work: () => void): boolean {
    if (this.cancelled || this.timer !== null) return false;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.cancelled) work();
    }, this.delayMs);
    return true;
  }

  cancel(): void {
    this.cancelled = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
