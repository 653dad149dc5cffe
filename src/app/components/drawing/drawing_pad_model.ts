/*
 * Holds the observable state behind one drawing sheet and owns its pad. Values flow both ways: the
 * pad asks for the current pen through one callback and reports whether undo and redo are possible
 * through another. Custom colours are also kept in a module-level record, so a model made later
 * starts with them, while the pen and background start again at black and white.
 */
import { action, makeObservable, observable } from 'mobx';

import { kBlack, kWhite, type Color } from '../../../kw_design';
import { DrawingPadState } from './drawing_strokes';

export type ToolBarMode = 'penColor' | 'backgroundColor' | 'strokeWidth' | 'opacity';
export type ColorBarMode = 'penColor' | 'backgroundColor';

export const kToolBarLabels: ReadonlyMap<ToolBarMode, string> = new Map([
  ['penColor', '笔色'],
  ['backgroundColor', '背景色'],
  ['strokeWidth', '粗细'],
  ['opacity', '透明度'],
]);

/**
 * Opaque ARGB values. Keep them distinct, since the colour bar uses each as a React key.
 */
export const kPresetColors: readonly Color[] = [
  0xffffffff, 0xff000000, 0xff8e8e93, 0xff34c759, 0xff5ac8fa, 0xff007aff, 0xff5856d6, 0xffaf52de, 0xffff2d55,
  0xffff3b30, 0xffffcc00, 0xffff9500,
];

/** The custom colours picked last, offered again while the app runs; never stored. */
const lastCustom: Record<ColorBarMode, Color | undefined> = { penColor: undefined, backgroundColor: undefined };

/** The pen, the background and the tool bar of one opened drawing pad modal. */
export class DrawingPadModel {
  penColor: Color = kBlack;
  backgroundColor: Color = kWhite;
  /**
   * Copied from the record once at creation; from then on the setter updates both places.
   */
  customPenColor: Color | undefined = lastCustom.penColor;
  customBackgroundColor: Color | undefined = lastCustom.backgroundColor;
  strokeWidth = 3;
  opacity = 1;
  canUndo = false;
  canRedo = false;
  toolBarMode: ToolBarMode = 'penColor';
  readonly pad: DrawingPadState;

  constructor() {
    // Runs before the pad is built, so the fields are already observable and setHistory is already
    // an action if the pad calls back.
    makeObservable<DrawingPadModel>(this, {
      penColor: observable,
      backgroundColor: observable,
      customPenColor: observable,
      customBackgroundColor: observable,
      strokeWidth: observable,
      opacity: observable,
      canUndo: observable,
      canRedo: observable,
      toolBarMode: observable,
      setColor: action,
      setCustomColor: action,
      setStrokeWidth: action,
      setOpacity: action,
      setToolBarMode: action,
      setHistory: action,
    });
    // An arrow function rather than a fixed object, so the pad gets the pen as it stands when it
    // asks, including changes made after construction.
    this.pad = new DrawingPadState(
      () => ({ penColor: this.penColor, strokeWidth: this.strokeWidth, opacity: this.opacity }),
      (canUndo, canRedo) => this.setHistory(canUndo, canRedo),
    );
  }

  colorOf(mode: ColorBarMode): Color {
    return mode === 'penColor' ? this.penColor : this.backgroundColor;
  }

  customColorOf(mode: ColorBarMode): Color | undefined {
    return mode === 'penColor' ? this.customPenColor : this.customBackgroundColor;
  }

  /**
   * Leaves the custom colour alone, so choosing a preset does not lose it.
   */
  setColor(mode: ColorBarMode, color: Color): void {
    if (mode === 'penColor') this.penColor = color;
    else this.backgroundColor = color;
  }

  /** A colour from the picker becomes the mode's custom and current colour. */
  setCustomColor(mode: ColorBarMode, color: Color): void {
    if (mode === 'penColor') this.customPenColor = color;
    else this.customBackgroundColor = color;
    // After a pen colour of 0xff123456 is picked, the next sheet offers it in the custom circle
    // but still opens with a black pen.
    lastCustom[mode] = color;
    this.setColor(mode, color);
  }

  setStrokeWidth(width: number): void {
    this.strokeWidth = width;
  }

  setOpacity(opacity: number): void {
    this.opacity = opacity;
  }

  setToolBarMode(mode: ToolBarMode): void {
    this.toolBarMode = mode;
  }

  /**
   * Reached through the callback given to the pad; the sheet's undo and redo buttons lose their
   * tap handler while their flag is false.
   */
  setHistory(canUndo: boolean, canRedo: boolean): void {
    if (this.canUndo !== canUndo) this.canUndo = canUndo;
    if (this.canRedo !== canRedo) this.canRedo = canRedo;
  }
}
