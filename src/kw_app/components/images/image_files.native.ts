/*
 * Gives the phone's picture files in two ways: a network picture's bytes by way of the disk cache,
 * throwing when a step fails, and a device photo's address, or undefined when it may not be shown
 * or does not exist.
 */
import { Image } from 'expo-image';
import {
  cacheDirectory,
  documentDirectory,
  EncodingType,
  getInfoAsync,
  readAsStringAsync,
} from 'expo-file-system/legacy';

import { base64ToBytes } from '../../utils/base64';
import { isInsideDirectories } from '../../utils/image_address';
import type { ImageFiles } from './image_files_contract';

const fileUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

// expo-image's disk cache holds the pictures; picked photos are copied into the app's own directories.
export const imageFiles: ImageFiles = {
  async cachedImageBytes(url) {
    // The download must finish first, since the next step asks for the path of the cached file.
    if (!(await Image.prefetch(url, 'disk'))) throw new Error('The image could not be downloaded');
    const path = await Image.getCachePathAsync(url);
    if (!path) throw new Error('The image is not in the cache');
    // The file API answers with strings, so binary data travels as Base64 and is decoded here.
    return base64ToBytes(await readAsStringAsync(fileUri(path), { encoding: EncodingType.Base64 }));
  },
  async localImageUri(path) {
    const directories = [cacheDirectory, documentDirectory].filter((d): d is string => d !== null);
    // Checked before the file system is asked, so a path outside these directories is not even
    // looked up.
    if (!isInsideDirectories(path, directories)) return undefined;
    const uri = fileUri(path);
    return (await getInfoAsync(uri)).exists ? uri : undefined;
  },
};
