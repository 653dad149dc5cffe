/** A local file to play. */
export interface VideoFile {
  readonly path: string;
}

const fileUri = (path: string) => (path.includes('://') ? path : `file://${path}`);

/** What the player opens: the local file when there is one, else the address; nothing without either. */
export function videoSource({ url, file }: { url?: string; file?: VideoFile }): string | undefined {
  if (file) return fileUri(file.path);
  return url;
}
