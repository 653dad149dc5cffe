import type { ImageElement } from '../../models/elements/image';

export const kAlbumColumns = 3;
export const kAlbumGap = 2;

/** Three portrait tiles of 3:4 and two gaps of 2 fill a row. */
export function albumTileSize(screenWidth: number): { width: number; height: number } {
  const width = (screenWidth - 4) / kAlbumColumns;
  return { width, height: (width / 3) * 4 };
}

/** The new order, or null when the drop changes nothing (past the last photo, or in place). */
export function movePhoto(photos: readonly ImageElement[], from: number, to: number): ImageElement[] | null {
  const last = photos.length - 1;
  if (from < 0 || from > last || to < 0 || to > last || from === to) return null;
  const moved = [...photos];
  const [photo] = moved.splice(from, 1);
  if (photo === undefined) return null;
  moved.splice(to, 0, photo);
  return moved;
}

/** Every photo with that address goes. */
export function withoutPhoto(photos: readonly ImageElement[], url: string): ImageElement[] {
  return photos.filter((photo) => photo.url !== url);
}

/** Where a tile dropped after travelling (dx, dy) lands, in tiles from the start. */
export function dropIndex(
  from: number,
  dx: number,
  dy: number,
  tile: { width: number; height: number },
  count: number,
): number {
  const column = (from % kAlbumColumns) + Math.round(dx / (tile.width + kAlbumGap));
  const row = Math.floor(from / kAlbumColumns) + Math.round(dy / (tile.height + kAlbumGap));
  const clampedColumn = Math.min(Math.max(column, 0), kAlbumColumns - 1);
  return Math.min(Math.max(row, 0) * kAlbumColumns + clampedColumn, count - 1);
}
