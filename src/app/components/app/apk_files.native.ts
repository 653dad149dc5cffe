/*
 * Implements the file, hash and installer operations of ApkFiles with the Expo modules. Methods
 * take plain paths and turn them into URIs at the point of use, so callers can join and compare
 * paths without a scheme.
 */
import { CryptoDigestAlgorithm, digest } from 'expo-crypto';
import { File } from 'expo-file-system';
import { cacheDirectory, createDownloadResumable, deleteAsync, getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

import { showAlert } from '../../../kw_app/services/overlays/dialog';
import { isAndroid } from '../../../kw_design';
import type { ApkFiles } from './download_model';

const fileUri = (path: string) => (path.includes('://') ? path : `file://${path}`);
// The installer may read the file it is handed, and only that one.
const kGrantReadUriPermission = 1;

function hex(buffer: ArrayBuffer): string {
  // The padding keeps two digits for each byte: 10 gives "0a", and a SHA-256 comes out at 64
  // characters.
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// The phone: the cache directory, the system's package installer on Android. iOS updates through
// the store page and never downloads a package.
export const apkFiles = {
  canInstall: isAndroid,
  temporaryDirectory: async () => {
    if (!cacheDirectory) throw new Error('No cache directory');
    return cacheDirectory.replace(/^file:\/\//, '').replace(/\/$/, '');
  },
  download: async (url, path, onProgress) => {
    const task = createDownloadResumable(url, fileUri(path), {}, (progress) =>
      onProgress(progress.totalBytesWritten, progress.totalBytesExpectedToWrite),
    );
    const result = await task.downloadAsync();
    // An error answer is written to the path like a package would be, so the file is removed
    // before throwing. The result can also be undefined, which counts as a failure.
    if (result?.status !== 200) {
      await deleteAsync(fileUri(path), { idempotent: true });
      throw new Error(`The package answer was ${result?.status ?? 'nothing'}`);
    }
  },
  sha256: async (path) => hex(await digest(CryptoDigestAlgorithm.SHA256, await new File(fileUri(path)).bytes())),
  size: async (path) => new File(fileUri(path)).size,
  readRange: async (path, offset, length) => {
    const handle = new File(fileUri(path)).open();
    try {
      // The offset must be set before the read, which starts from it.
      handle.offset = offset;
      return handle.readBytes(length);
    } finally {
      handle.close();
    }
  },
  remove: (path) => deleteAsync(fileUri(path), { idempotent: true }),
  open: async (path) => {
    // Android refuses to pass file URIs between apps, so the installer gets a content URI with
    // read permission.
    await startActivityAsync('android.intent.action.VIEW', {
      data: await getContentUriAsync(fileUri(path)),
      type: 'application/vnd.android.package-archive',
      flags: kGrantReadUriPermission,
    });
  },
  // showAlert takes the message first, hence the swapped arguments.
  alert: (title, message) => showAlert(message, title),
} satisfies ApkFiles;
