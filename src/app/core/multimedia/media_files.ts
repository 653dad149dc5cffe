/*
 * Backs the multimedia file contract with Node's own file system, where saving to a gallery is
 * always refused. Temporary files share one directory per process, and a picture's size comes from
 * decoding it in full.
 */
import { mkdtempSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { decodeImage } from '../../../kw_app/utils/image_decoder';
import type { MediaFiles } from './media_files_contract';

/**
 * Made on first use, so merely importing the module creates no directory.
 */
let temporary: string | undefined;
const temporaryDirectory = () => (temporary ??= mkdtempSync(path.join(tmpdir(), 'velno-')));

// Node (tests, benchmarks) has real files but no gallery.
export const mediaFiles: MediaFiles = {
  async readBytes(file) {
    return new Uint8Array(await readFile(file));
  },
  async writeTemp(name, bytes) {
    const file = `${temporaryDirectory()}/${name}`;
    await writeFile(file, bytes);
    return file;
  },
  async remove(file) {
    // `force` makes removing a missing file succeed, as the contract asks.
    await rm(file, { force: true });
  },
  async saveToGallery() {
    return { isSuccess: false };
  },
  async imageSize(file) {
    const image = decodeImage(new Uint8Array(await readFile(file)));
    if (!image) throw new Error('The file is no picture');
    return { width: image.width, height: image.height };
  },
};
