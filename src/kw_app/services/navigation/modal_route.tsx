import type { ReactNode } from 'react';

import { DialogTransition, ModalTransition, PopupTransition } from './modal_route_view';
import { Route, type RouteLayer } from './navigator';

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

  buildTransition({ page, size }: RouteLayer): ReactNode {
    return (
      <ModalTransition route={this} size={size}>
        {page}
      </ModalTransition>
    );
  }
}

/** A dialog that fades and shrinks into place over the dimmed screen. */
export class DialogRoute<T = unknown> extends ModalRoute<T> {
  readonly transitionDuration = kDialogTransitionMs;

  buildTransition({ page, size }: RouteLayer): ReactNode {
    return (
      <DialogTransition route={this} size={size}>
        {page}
      </DialogTransition>
    );
  }
}

/** A sheet that slides up from the bottom edge over the dimmed screen. */
export class PopupRoute<T = unknown> extends ModalRoute<T> {
  readonly transitionDuration = kPopupTransitionMs;

  override get pageFillsLayer(): boolean {
    return false;
  }

  buildTransition({ page, size }: RouteLayer): ReactNode {
    return (
      <PopupTransition route={this} size={size}>
        {page}
      </PopupTransition>
    );
  }
}
