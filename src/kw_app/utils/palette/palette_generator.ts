import type { Color } from '../../../kw_design/color';
import { withTimeout } from '../async';
import { decodeImage, type RgbaImage } from '../image_decoder';
import { quantizeColors } from './color_cut_quantizer';
import { saturationAndLightness } from './hsl';
import { PaletteColor } from './palette_color';
import { PaletteTarget } from './palette_target';

/** Where a picture's encoded bytes come from; its text form names it in a time-out. */
export interface ImageBytesSource {
  getImageBytes(): Promise<Uint8Array>;
  toString(): string;
}

export class PaletteTimeoutError extends Error {
  override readonly name = 'PaletteTimeoutError';
}

const kLoadTimeoutMs = 15_000;

/** The characteristic colours of a picture: its palette, the dominant colour and a swatch per target. */
export class PaletteGenerator {
  /** Most populous first. */
  readonly paletteColors: PaletteColor[];
  readonly selectedSwatches: ReadonlyMap<PaletteTarget, PaletteColor>;
  readonly dominantColor: PaletteColor | undefined;

  private constructor(paletteColors: PaletteColor[]) {
    this.paletteColors = paletteColors;
    this.dominantColor = paletteColors[0];
    this.selectedSwatches = selectSwatches(paletteColors, this.dominantColor);
  }

  /** Sorts the list in place and chooses the swatches. */
  static fromColors(paletteColors: PaletteColor[]): PaletteGenerator {
    paletteColors.sort((a, b) => b.population - a.population);
    return new PaletteGenerator(paletteColors);
  }

  static async fromImage(image: RgbaImage): Promise<PaletteGenerator> {
    if (image.data.length < image.width * image.height * 4) throw new Error('Failed to encode the image.');
    return PaletteGenerator.fromColors(quantizeColors(image));
  }

  /** Loads the picture's bytes, decodes them and builds the palette; gives up after 15 seconds. */
  static async fromImageProvider(source: ImageBytesSource): Promise<PaletteGenerator> {
    const bytes = await withTimeout(
      source.getImageBytes(),
      kLoadTimeoutMs,
      () => new PaletteTimeoutError(`Timeout occurred trying to load from ${source.toString()}`),
    );
    const image = decodeImage(bytes);
    if (!image) throw new Error('Failed to encode the image.');
    return PaletteGenerator.fromImage(image);
  }

  swatch(target: PaletteTarget): PaletteColor | undefined {
    return this.selectedSwatches.get(target);
  }
}

function selectSwatches(
  paletteColors: readonly PaletteColor[],
  dominant: PaletteColor | undefined,
): Map<PaletteTarget, PaletteColor> {
  const selected = new Map<PaletteTarget, PaletteColor>();
  const taken = new Set<Color>();
  for (const target of PaletteTarget.baseTargets) {
    const best = bestSwatchFor(target, paletteColors, dominant, taken);
    if (!best) continue;
    selected.set(target, best);
    if (target.isExclusive) taken.add(best.color);
  }
  return selected;
}

function bestSwatchFor(
  target: PaletteTarget,
  paletteColors: readonly PaletteColor[],
  dominant: PaletteColor | undefined,
  taken: ReadonlySet<Color>,
): PaletteColor | undefined {
  let best: PaletteColor | undefined;
  let bestScore = 0;
  for (const candidate of paletteColors) {
    if (taken.has(candidate.color)) continue;
    const { saturation, lightness } = saturationAndLightness(candidate.color);
    if (!within(saturation, target.minimumSaturation, target.maximumSaturation)) continue;
    if (!within(lightness, target.minimumLightness, target.maximumLightness)) continue;
    const score = scoreFor(target, saturation, lightness, candidate.population, dominant);
    if (!best || score > bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}

// NaN lies in no range.
function within(value: number, minimum: number, maximum: number): boolean {
  return value >= minimum && value <= maximum;
}

function scoreFor(
  target: PaletteTarget,
  saturation: number,
  lightness: number,
  population: number,
  dominant: PaletteColor | undefined,
): number {
  const totalWeight = target.saturationWeight + target.lightnessWeight + target.populationWeight;
  const saturationScore =
    (target.saturationWeight / totalWeight) * (1 - Math.abs(saturation - target.targetSaturation));
  const lightnessScore = (target.lightnessWeight / totalWeight) * (1 - Math.abs(lightness - target.targetLightness));
  const populationScore = dominant ? (target.populationWeight / totalWeight) * (population / dominant.population) : 0;
  return saturationScore + lightnessScore + populationScore;
}
