import { isPageLocalAddress } from '../../kw_app/utils/image_address';
import { isAllowedMediaAddress } from '../../kw_app/utils/media_origins';

/** A local file to play. */
export interface VideoFile {
  readonly path: string;
}

const fileUri = (path: string) => (path.includes('://') ? path : `file://${path}`);

/**
 * What the player opens: the local file when there is one, else the address when the page holds
 * it or it lies on a named host (a record names it, and any member writes records); nothing
 * otherwise.
 */
export function videoSource({ url, file }: { url?: string; file?: VideoFile }): string | undefined {
  if (file) return fileUri(file.path);
  return url !== undefined && (isPageLocalAddress(url) || isAllowedMediaAddress(url)) ? url : undefined;
}
