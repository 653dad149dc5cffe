import { action, makeObservable, observable } from 'mobx';

import type { AnimationController } from '../../services/route/animation';
import { reverseAndWait } from '../../services/route/animation_wait';
import { unawaited } from '../../utils/log';

export const kNoticeSlideDuration = 500;
export const kToastDuration = 2000;
export const kBannerDuration = 3000;

/**
 * The life of a toast or a banner: it slides in, stays for its duration, slides out and is
 * dismissed. A swipe or a tap only empties the view; the entry leaves on the timer's schedule.
 */
export class NoticeLife {
  hidden = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    readonly controller: AnimationController,
    private readonly duration: number,
    private readonly onDismissed: () => void,
    /** A banner whose view is already empty does not slide out again. */
    private readonly skipSlideOutWhenHidden: boolean,
  ) {
    makeObservable<NoticeLife, 'hide'>(this, { hidden: observable, hide: action }, { name: 'NoticeLife' });
  }

  start(): void {
    this.controller.forward(kNoticeSlideDuration);
    this.timer = setTimeout(() => unawaited(this.leave(), '[Core] notice'), this.duration);
  }

  /** Swiped up past the threshold. */
  swipedAway(): void {
    this.hide();
  }

  /** A banner's tap: it slides up and is then empty; the caller runs the tap callback at once. */
  tapped(): void {
    unawaited(
      reverseAndWait(this.controller, kNoticeSlideDuration).then(() => this.hide()),
      '[Core] notice',
    );
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    this.controller.stop();
  }

  private async leave(): Promise<void> {
    if (!(this.skipSlideOutWhenHidden && this.hidden)) await reverseAndWait(this.controller, kNoticeSlideDuration);
    if (!this.disposed) this.onDismissed();
  }

  private hide(): void {
    this.hidden = true;
  }
}
