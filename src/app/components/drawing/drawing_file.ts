/*
 * Turns a snapshot of the pad into a PNG file: the raster size is worked out first, the strokes
 * are painted at that size, and the encoded bytes go to a temporary file.
 */
import type { Color } from '../../../kw_design';
import { ObjectId } from '../../../kw_app/utils/object_id';
import { LocalFile, Multimedia } from '../../core/multimedia/multimedia';
import { encodePng, rasterize, rasterSize } from './drawing_raster';
import { paintRuns, type Stroke } from './drawing_strokes';

export interface DrawingSnapshot {
  readonly strokes: readonly Stroke[];
  readonly background: Color;
  readonly padWidth: number;
  readonly padHeight: number;
}

/** The drawing as a PNG in the temporary directory, named by a fresh id. */
export async function saveDrawing(drawing: DrawingSnapshot, devicePixelRatio: number): Promise<LocalFile> {
  const size = rasterSize(drawing.padWidth, drawing.padHeight, devicePixelRatio);
  // The encoder gets the same rounded width and height the pixels were laid out with; other
  // numbers would not match the buffer's length.
  const bytes = encodePng(rasterize(paintRuns(drawing.strokes), drawing.background, size), size.width, size.height);
  if (bytes.length === 0) throw new Error('Missing image bytedata');
  const path = await Multimedia.files.writeTemp(`${new ObjectId().toHexString()}.png`, bytes);
  return new LocalFile(path);
}
