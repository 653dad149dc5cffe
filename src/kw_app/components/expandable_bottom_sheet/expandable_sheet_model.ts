/*
 * Decides where the sheet's top is, from measured heights, drag positions and a controller that
 * runs the animations. At rest and during a drag the position is a stored offset; during an
 * animation it is computed from the controller's value, and the stored offset catches up on
 * completion. Each change is passed to the sink, so that the view draws the same position. The
 * first afterBuild has to come before any drag, as it sets the bounds and the starting offset.
 */
import type { AnimationController } from '../../services/route/animation';
import { kEaseCurve } from '../../services/route/transition';
import { dragEndAction, sheetBounds, shareOfSpan, type SheetMeasure } from './sheet_rules';

export type ExpansionStatus = 'contracted' | 'expanded';

const kSheetAnimationMs = 250;

/** Where the view draws the sheet's top: at a fixed offset, or following the controller. */
export interface SheetPositionSink {
  jump(position: number): void;
  follow(base: number, span: number): void;
}

/**
 * The sheet's offsets, drag and animations. While an animation runs, the top is base +
 * controller value × draggable height.
 */
export class ExpandableSheetModel {
  /**
   * Keeps the position from before an animation until that animation completes.
   */
  private offset: number | undefined;
  /**
   * The full distance between the bounds, except while the sheet is brought back into bounds; then
   * it is the distance to the bound and can be negative.
   */
  private draggable = 0;
  private dragStartY = 0;
  private dragStartPosition = 0;
  private min = 0;
  private max = 0;
  private base = 0;
  private direction: 'expanding' | 'contracting' | undefined;
  private useDrag = true;
  /**
   * True for animations that a drag started, false for those caused by a new layout, which must
   * not call onContracted.
   */
  private callCallbacks = false;
  private runId = 0;

  constructor(
    private readonly controller: AnimationController,
    private readonly initialStatus: ExpansionStatus,
    private readonly onContracted: () => void,
    private readonly sink: SheetPositionSink,
  ) {}

  /** None until the first measurement. */
  get position(): number | undefined {
    if (this.controller.isAnimating) return this.base + this.controller.value * this.draggable;
    return this.offset;
  }

  get bounds(): { min: number; max: number } {
    return { min: this.min, max: this.max };
  }

  /**
   * The first build jumps to the initial bound without animation. Later ones move the sheet only
   * if the new bounds exclude its position.
   */
  afterBuild(measure: SheetMeasure, collapsedContentHeight: number, firstBuild: boolean): void {
    ({ min: this.min, max: this.max } = sheetBounds(measure, collapsedContentHeight));
    if (firstBuild) {
      this.setPosition(this.initialStatus === 'expanded' ? this.min : this.max);
      this.draggable = this.max - this.min;
      return;
    }
    this.positionOutOfBounds();
  }

  dragDown(y: number): void {
    // A touch during an animation switches off the whole drag, so its updates and its release do
    // nothing even if the animation ends meanwhile.
    if (this.controller.isAnimating) {
      this.useDrag = false;
      return;
    }
    this.useDrag = true;
    this.dragStartY = y;
    this.dragStartPosition = this.offset ?? this.max;
  }

  dragUpdate(y: number): void {
    if (!this.useDrag) return;
    const next = this.dragStartPosition + (y - this.dragStartY);
    this.setPosition(Math.min(Math.max(next, this.min), this.max));
  }

  dragEnd(): void {
    const position = this.offset ?? this.max;
    switch (dragEndAction(this.dragStartPosition, position, this.max, this.useDrag)) {
      case 'none':
        return;
      case 'contracted':
        this.onContracted();
        return;
      case 'expand':
        this.callCallbacks = true;
        this.animateToTop();
        return;
      case 'contract':
        this.callCallbacks = true;
        this.animateToBottom();
    }
  }

  dispose(): void {
    // Outdates the current run first, so a completion reported while stopping cannot reach the
    // callback.
    this.runId++;
    this.controller.stop();
  }

  private positionOutOfBounds(): void {
    if (this.controller.isAnimating) return;
    const position = this.offset ?? this.max;
    if (position < this.min) {
      this.callCallbacks = false;
      this.animateToMin();
    } else if (position > this.max) {
      this.callCallbacks = false;
      this.animateToMax();
    } else {
      this.draggable = this.max - this.min;
    }
  }

  /**
   * Runs the value down to 0. From 570, with min 350 and a span of 300, it starts at about 0.73
   * and ends at 350.
   */
  private animateToTop(): void {
    this.run(shareOfSpan(this.offset ?? this.max, this.min, this.draggable), this.draggable, this.min, 'expanding', 0);
  }

  private animateToBottom(): void {
    this.run(
      shareOfSpan(this.offset ?? this.max, this.min, this.draggable),
      this.draggable,
      this.min,
      'contracting',
      1,
    );
  }

  /**
   * Starts at 1 so that the first frame matches the current position: an offset of 250 with min
   * 350 gives a span of -100, and 350 - 100 is 250 again.
   */
  private animateToMin(): void {
    this.run(1, (this.offset ?? this.min) - this.min, this.min, 'expanding', 0);
  }

  private animateToMax(): void {
    this.run(1, (this.offset ?? this.max) - this.max, this.max, 'contracting', 0);
  }

  /**
   * The start value, base and span must be in place before animateTo, since the position is
   * computed from all three as soon as the controller runs.
   */
  private run(start: number, span: number, base: number, direction: 'expanding' | 'contracting', target: number): void {
    this.controller.stop();
    this.controller.setValue(start);
    this.draggable = span;
    this.base = base;
    this.direction = direction;
    this.sink.follow(base, span);
    const id = ++this.runId;
    this.controller.animateTo(target, kSheetAnimationMs, kEaseCurve);
    // An animation that is already over by now would send no further status, so it is completed
    // directly.
    if (!this.controller.isAnimating) {
      this.completed(id);
      return;
    }
    // The listener of an interrupted run stays until the next completion; its outdated id then
    // makes completed ignore it.
    const stop = this.controller.addStatusListener((status) => {
      if (status !== 'completed') return;
      stop();
      this.completed(id);
    });
  }

  private completed(id: number): void {
    if (id !== this.runId) return;
    const expanded = this.direction === 'expanding';
    // Lands on the bounds as they are now, which may have changed since the animation began.
    this.setPosition(expanded ? this.min : this.max);
    // Restores the full distance, which a return into bounds had replaced with its own.
    this.draggable = this.max - this.min;
    if (!expanded && this.callCallbacks) this.onContracted();
  }

  private setPosition(position: number): void {
    this.offset = position;
    this.sink.jump(position);
  }
}
