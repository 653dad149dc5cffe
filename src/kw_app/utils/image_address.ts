import { isAllowedMediaAddress } from './media_origins';

/**
 * What an image address names: nothing to load, a file on the device, or a picture on one of the
 * named hosts (`setMediaOrigins`); one on any other host is nothing to load.
 */
export type ImageAddress =
  | { readonly kind: 'none' }
  | { readonly kind: 'local'; readonly path: string }
  | { readonly kind: 'network'; readonly url: string };

const kNone: ImageAddress = { kind: 'none' };

/** A picture the page itself holds (a picked or drawn file in the browser build): "blob:" or "data:". */
export function isPageLocalAddress(url: string): boolean {
  return url.startsWith('blob:') || url.startsWith('data:');
}

export function classifyImageAddress(url: string | null | undefined): ImageAddress {
  if (!url) return kNone;
  if (url.startsWith('file://')) return { kind: 'local', path: url.slice('file://'.length) };
  if (url.startsWith('/') || isPageLocalAddress(url)) return { kind: 'local', path: url };
  if (url.startsWith('http://') || url.startsWith('https://')) {
    return isAllowedMediaAddress(url) ? { kind: 'network', url } : kNone;
  }
  return kNone;
}

/**
 * Whether a device path lies inside one of the app's own directories (where picked photos are
 * copied), once "." and ".." are resolved. Addresses also come from server data, so a path
 * elsewhere on the device is never read.
 */
export function isInsideDirectories(path: string, directories: readonly string[]): boolean {
  const resolved = normalisePath(path);
  if (resolved === undefined) return false;
  return directories.some((directory) => {
    const root = normalisePath(directory.startsWith('file://') ? directory.slice('file://'.length) : directory);
    if (root === undefined) return false;
    const prefix = root.endsWith('/') ? root : `${root}/`;
    return resolved.startsWith(prefix) && resolved.length > prefix.length;
  });
}

function normalisePath(path: string): string | undefined {
  if (!path.startsWith('/')) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  const parts: string[] = [];
  for (const part of decoded.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (parts.length === 0) return undefined;
      parts.pop();
    } else {
      parts.push(part);
    }
  }
  return `/${parts.join('/')}${decoded.endsWith('/') ? '/' : ''}`;
}

export interface BoxSize {
  readonly width: number | undefined;
  readonly height: number | undefined;
}

/** Width and height each fall back to `size`. */
export function resolveImageBox(sizes: { width?: number; height?: number; size?: number }): BoxSize {
  return { width: sizes.width ?? sizes.size, height: sizes.height ?? sizes.size };
}
