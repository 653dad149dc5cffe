import type { Color } from '../../../kw_design/color';
import type { RgbaImage } from '../image_decoder';
import { MaxHeap } from './max_heap';
import { PaletteColor } from './palette_color';

const kMaxColors = 16;
/** 5 bits per channel: the histogram has one slot per quantized colour. */
const kHistogramSize = 1 << 15;

type ColorComponent = 'red' | 'green' | 'blue';

const red = (color: Color) => (color >>> 16) & 0xff;
const green = (color: Color) => (color >>> 8) & 0xff;
const blue = (color: Color) => color & 0xff;
const opaque = (r: number, g: number, b: number): Color => (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
const slot = (color: Color) => ((red(color) >> 3) << 10) | ((green(color) >> 3) << 5) | (blue(color) >> 3);

/** Pixel counts per opaque quantized colour, with the colours in the order they were first met. */
class ColorHistogram {
  private readonly counts = new Uint32Array(kHistogramSize);
  readonly colors: Color[] = [];

  count(color: Color): number {
    return this.counts[slot(color)] ?? 0;
  }

  add(color: Color, pixels: number): void {
    const index = slot(color);
    if (this.counts[index] === 0) this.colors.push(color);
    this.counts[index] = (this.counts[index] ?? 0) + pixels;
  }
}

function countPixels(image: RgbaImage): ColorHistogram {
  const histogram = new ColorHistogram();
  const { data } = image;
  let runColor: Color | undefined;
  let runLength = 0;
  for (let i = 0; i + 3 < data.length; i += 4) {
    if (data[i + 3] === 0) continue;
    const color = opaque((data[i] ?? 0) & 0xf8, (data[i + 1] ?? 0) & 0xf8, (data[i + 2] ?? 0) & 0xf8);
    if (color === runColor) {
      runLength++;
      continue;
    }
    if (runColor !== undefined) histogram.add(runColor, runLength);
    runColor = color;
    runLength = 1;
  }
  if (runColor !== undefined) histogram.add(runColor, runLength);
  return histogram;
}

function sortKey(component: ColorComponent, color: Color): number {
  const r = red(color);
  const g = green(color);
  const b = blue(color);
  switch (component) {
    case 'red':
      return (r << 16) | (g << 8) | b;
    case 'green':
      return (g << 16) | (r << 8) | b;
    case 'blue':
      return (b << 16) | (g << 8) | r;
  }
}

/** A run of the shared colour list, from `lower` to `upper` (both inclusive), fitted to its colours. */
class ColorVolumeBox {
  private minRed = 0;
  private maxRed = 0;
  private minGreen = 0;
  private maxGreen = 0;
  private minBlue = 0;
  private maxBlue = 0;
  private population = 0;

  constructor(
    private readonly lower: number,
    private upper: number,
    private readonly histogram: ColorHistogram,
  ) {
    this.fitMinimumBox();
  }

  get volume(): number {
    return (this.maxRed - this.minRed + 1) * (this.maxGreen - this.minGreen + 1) * (this.maxBlue - this.minBlue + 1);
  }

  get colorCount(): number {
    return this.upper - this.lower + 1;
  }

  private get colors(): Color[] {
    return this.histogram.colors;
  }

  private fitMinimumBox(): void {
    let minR = 0xff;
    let maxR = 0;
    let minG = 0xff;
    let maxG = 0;
    let minB = 0xff;
    let maxB = 0;
    let population = 0;
    for (let i = this.lower; i <= this.upper; i++) {
      const color = this.colors[i] ?? 0;
      population += this.histogram.count(color);
      minR = Math.min(minR, red(color));
      maxR = Math.max(maxR, red(color));
      minG = Math.min(minG, green(color));
      maxG = Math.max(maxG, green(color));
      minB = Math.min(minB, blue(color));
      maxB = Math.max(maxB, blue(color));
    }
    [this.minRed, this.maxRed, this.minGreen, this.maxGreen, this.minBlue, this.maxBlue] = [
      minR,
      maxR,
      minG,
      maxG,
      minB,
      maxB,
    ];
    this.population = population;
  }

  private longestColorDimension(): ColorComponent {
    const redLength = this.maxRed - this.minRed;
    const greenLength = this.maxGreen - this.minGreen;
    const blueLength = this.maxBlue - this.minBlue;
    if (redLength >= greenLength && redLength >= blueLength) return 'red';
    if (greenLength >= redLength && greenLength >= blueLength) return 'green';
    return 'blue';
  }

  private findSplitPoint(): number {
    const component = this.longestColorDimension();
    const run = this.colors.slice(this.lower, this.upper + 1);
    run.sort((a, b) => sortKey(component, a) - sortKey(component, b));
    this.colors.splice(this.lower, run.length, ...run);
    const median = Math.round(this.population / 2);
    let count = 0;
    for (let i = 0; i < run.length; i++) {
      count += this.histogram.count(run[i] ?? 0);
      if (count >= median) return Math.min(this.lower + i, this.upper - 1);
    }
    return this.lower;
  }

  /** Cuts the box at its median: it keeps the lower part and answers the upper one. */
  split(): ColorVolumeBox {
    const splitPoint = this.findSplitPoint();
    const upperBox = new ColorVolumeBox(splitPoint + 1, this.upper, this.histogram);
    this.upper = splitPoint;
    this.fitMinimumBox();
    return upperBox;
  }

  averageColor(): PaletteColor {
    let redSum = 0;
    let greenSum = 0;
    let blueSum = 0;
    for (let i = this.lower; i <= this.upper; i++) {
      const color = this.colors[i] ?? 0;
      const count = this.histogram.count(color);
      redSum += count * red(color);
      greenSum += count * green(color);
      blueSum += count * blue(color);
    }
    const mean = (sum: number) => Math.round(sum / this.population);
    return new PaletteColor(opaque(mean(redSum), mean(greenSum), mean(blueSum)), this.population);
  }
}

/** Reduces an image to at most 16 representative colours by median cut over its quantized histogram. */
export function quantizeColors(image: RgbaImage): PaletteColor[] {
  const histogram = countPixels(image);
  if (histogram.colors.length <= kMaxColors) {
    return histogram.colors.map((color) => new PaletteColor(color, histogram.count(color)));
  }
  const queue = new MaxHeap<ColorVolumeBox>((box) => box.volume);
  queue.add(new ColorVolumeBox(0, histogram.colors.length - 1, histogram));
  while (queue.length < kMaxColors) {
    const box = queue.removeFirst();
    if (!box || box.colorCount < 2) break;
    queue.add(box.split());
    queue.add(box);
  }
  return queue.items.map((box) => box.averageColor());
}
