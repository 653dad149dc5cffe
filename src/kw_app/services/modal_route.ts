import type { ReactNode } from 'react';

import { Route } from './navigator';

const kModalTransitionMs = 250;
const kDialogTransitionMs = 250;
const kPopupTransitionMs = 335;

/** A route over the stack that leaves what is below in view, behind a barrier. */
abstract class ModalRoute<T> extends Route<T> {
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

/** A page that fades in and out over a barrier without colour. */
export class ModalPageRoute<T = unknown> extends ModalRoute<T> {
  readonly transitionDuration = kModalTransitionMs;
}

/** A dialog that fades and shrinks into place over the dimmed screen. */
export class DialogRoute<T = unknown> extends ModalRoute<T> {
  readonly transitionDuration = kDialogTransitionMs;
}

/** A sheet that slides up from the bottom edge over the dimmed screen. */
export class PopupRoute<T = unknown> extends ModalRoute<T> {
  readonly transitionDuration = kPopupTransitionMs;
}
