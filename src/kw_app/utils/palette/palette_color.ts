import type { Color } from '../func';

/** A colour of a picture and the number of pixels it stands for. */
export class PaletteColor {
  constructor(
    readonly color: Color,
    readonly population: number,
  ) {}
}
