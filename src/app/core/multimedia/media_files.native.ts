import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import {
  cacheDirectory,
  deleteAsync,
  EncodingType,
  readAsStringAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';
import { Image } from 'react-native';

import { base64ToBytes, bytesToBase64 } from '../../../kw_app/utils/base64';
import { ObjectId } from '../../../kw_app/utils/object_id';
import { kGalleryQuality, type MediaFiles } from './media_files_contract';

const fileUri = (path: string) => (path.includes('://') ? path : `file://${path}`);
const withoutScheme = (uri: string) => uri.replace(/^file:\/\//, '');

function temporaryDirectory(): string {
  if (!cacheDirectory) throw new Error('No cache directory');
  // The trailing slash goes because callers add their own before the file name.
  return withoutScheme(cacheDirectory).replace(/\/$/, '');
}

/** The extension the gallery files the picture under. */
function extensionOf(bytes: Uint8Array): string {
  return bytes[0] === 0x89 && bytes[1] === 0x50 ? 'png' : 'jpg';
}

async function write(path: string, bytes: Uint8Array): Promise<void> {
  await writeAsStringAsync(fileUri(path), bytesToBase64(bytes), { encoding: EncodingType.Base64 });
}

export const mediaFiles: MediaFiles = {
  async readBytes(path) {
    return base64ToBytes(await readAsStringAsync(fileUri(path), { encoding: EncodingType.Base64 }));
  },
  async writeTemp(name, bytes) {
    const path = `${temporaryDirectory()}/${name}`;
    await write(path, bytes);
    return path;
  },
  async remove(path) {
    await deleteAsync(fileUri(path), { idempotent: true });
  },
  async saveToGallery(bytes) {
    // `true` asks for write access alone. A refusal ends here, before any file is written.
    if (!(await requestPermissionsAsync(true)).granted) return { isSuccess: false };
    const path = `${temporaryDirectory()}/${new ObjectId().toHexString()}.${extensionOf(bytes)}`;
    await write(path, bytes);
    let encoded: string | undefined;
    try {
      const image = await ImageManipulator.manipulate(fileUri(path)).renderAsync();
      encoded = (await image.saveAsync({ format: SaveFormat.JPEG, compress: kGalleryQuality })).uri;
      await Asset.create(encoded);
      return { isSuccess: true };
    } finally {
      await deleteAsync(fileUri(path), { idempotent: true });
      // Still undefined when rendering or encoding threw, and then there is no second file to
      // delete.
      if (encoded !== undefined) await deleteAsync(encoded, { idempotent: true });
    }
  },
  imageSize: (path) => Image.getSize(fileUri(path)),
};
