import { action, makeObservable, observable } from 'mobx';

/** The selected tab of a tab view and its bar, owned by the screen. */
export class TabController {
  index: number;
  /** True while the controller moves the pages by itself (an animated jump). */
  indexIsChanging = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    makeObservable(
      this,
      { index: observable, indexIsChanging: observable, animateTo: action, settle: action },
      { name: 'TabController' },
    );
  }

  /** How long the current jump takes, in milliseconds; the view's own pace when unset. */
  animationDuration: number | undefined;

  /** Moves to `index`, the pages animating there over `duration` ms. */
  animateTo(index: number, duration?: number): void {
    if (index === this.index || index < 0 || index >= this.length) return;
    this.animationDuration = duration;
    this.index = index;
    this.indexIsChanging = true;
  }

  /** The pages came to rest on `index`. */
  settle(index: number): void {
    this.index = index;
    this.indexIsChanging = false;
  }
}
