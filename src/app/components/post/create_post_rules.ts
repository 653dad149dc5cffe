export const kMaxPostImages = 4;
/** 50 MiB: a compressed video must stay below it. */
export const kMaxVideoBytes = 52_428_800;
export const kPostMaxLength = 2000;

/** The side of each square tile of the attached images, on a screen of that width. */
export function composerTileSide(count: number, screenWidth: number): number {
  const w = screenWidth - 30;
  if (count === 1) return (w - 15) / 1.5;
  if (count === 4) return (w - 15) / 2;
  return (w - (count - 1) * 15) / count;
}

export interface ComposerTools {
  /** Gallery, camera and drawing. */
  readonly imagesEnabled: boolean;
  readonly videoShown: boolean;
  readonly videoEnabled: boolean;
  readonly topicShown: boolean;
}

export function composerTools(state: {
  imageCount: number;
  isRewarded: boolean;
  hasPresetTopic: boolean;
}): ComposerTools {
  return {
    imagesEnabled: state.imageCount < kMaxPostImages,
    videoShown: state.isRewarded,
    videoEnabled: state.imageCount === 0,
    topicShown: !state.hasPresetTopic,
  };
}

/** The list with one item moved; a target past the last item leaves it as it is. */
export function movedItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  if (from < 0 || from >= list.length || to < 0 || to >= list.length) return next;
  const [item] = next.splice(from, 1);
  if (item !== undefined) next.splice(to, 0, item);
  return next;
}

export const acceptsVideoSize = (bytes: number) => bytes < kMaxVideoBytes;

/**
 * Where a tile dropped after moving (dx, dy) lands: the grid cell nearest its new place, or
 * null when that cell holds no image (a move past the last one is ignored).
 */
export function composerDropIndex(
  from: number,
  dx: number,
  dy: number,
  { count, side, spacing = 15 }: { count: number; side: number; spacing?: number },
): number | null {
  const perRow = count === 4 ? 2 : count;
  const rows = Math.ceil(count / perRow);
  const step = side + spacing;
  const col = Math.round(((from % perRow) * step + dx) / step);
  const row = Math.round((Math.floor(from / perRow) * step + dy) / step);
  if (col < 0 || col >= perRow || row < 0 || row >= rows) return null;
  const to = row * perRow + col;
  return to < count ? to : null;
}
