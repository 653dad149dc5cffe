export interface Extent {
  readonly width: number;
  readonly height: number;
}

/**
 * Zoom limits of a photo, as factors of its contained size (the picture fits inside the screen,
 * which is where it starts and the least it shrinks to): at most 1.5 times the size at which it
 * covers the screen.
 */
export function photoScaleBounds(image: Extent, screen: Extent): { minimum: number; maximum: number } {
  if (image.width <= 0 || image.height <= 0 || screen.width <= 0 || screen.height <= 0) {
    return { minimum: 1, maximum: 1.5 };
  }
  const contained = Math.min(screen.width / image.width, screen.height / image.height);
  const covered = Math.max(screen.width / image.width, screen.height / image.height);
  return { minimum: 1, maximum: (covered / contained) * 1.5 };
}

/** The page the gallery rests on at a scroll offset, within the pages there are. */
export function pageAtOffset(offset: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0 || pageCount <= 0) return 0;
  return Math.min(Math.max(Math.round(offset / pageWidth), 0), pageCount - 1);
}

/** The counter under the gallery: the 1-based page, "/", the number of pages. */
export function photoCounterText(index: number, count: number): string {
  return `${index + 1}/${count}`;
}

/**
 * How far a zoomed photo may be moved from the centre along one axis: half of what it
 * overflows the screen by, nothing when it fits.
 */
export function panLimit(contentLength: number, scale: number, screenLength: number): number {
  'worklet';
  return Math.max((contentLength * scale - screenLength) / 2, 0);
}
