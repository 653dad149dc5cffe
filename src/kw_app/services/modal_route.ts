import type { ReactNode } from 'react';

import { PageRoute, Route } from './navigator';

const kModalTransitionMs = 250;
const kDialogTransitionMs = 250;
const kPopupTransitionMs = 335;

/** A page over the stack that leaves the page below in view; it fades in and out. */
export class ModalPageRoute<T = unknown> extends PageRoute<T> {
  override readonly opaque = false;
  readonly transitionDuration = kModalTransitionMs;

  constructor(
    private readonly builder: () => ReactNode,
    private readonly dismissible: boolean,
  ) {
    super({ name: '' });
  }

  override get barrierDismissible(): boolean {
    return this.dismissible;
  }

  buildPage(): ReactNode {
    return this.builder();
  }
}

/** What the modal routes without a page of their own share: a dimmed barrier behind them. */
abstract class BarrierRoute<T> extends Route<T> {
  readonly opaque = false;

  constructor(
    private readonly builder: () => ReactNode,
    private readonly dismissible: boolean,
  ) {
    super({ name: '' });
  }

  override get barrierDismissible(): boolean {
    return this.dismissible;
  }

  buildPage(): ReactNode {
    return this.builder();
  }
}

/** A dialog that fades and shrinks into place over the dimmed screen. */
export class DialogRoute<T = unknown> extends BarrierRoute<T> {
  readonly transitionDuration = kDialogTransitionMs;
}

/** A sheet that slides up from the bottom edge over the dimmed screen. */
export class PopupRoute<T = unknown> extends BarrierRoute<T> {
  readonly transitionDuration = kPopupTransitionMs;
}
