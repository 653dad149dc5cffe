import type { Color } from '../../../kw_design/color';

/** A colour of a picture and the number of pixels it stands for. */
export class PaletteColor {
  constructor(
    readonly color: Color,
    readonly population: number,
  ) {}
}
