// The package name an Android package declares: its ZIP archive holds AndroidManifest.xml in
// Android's binary XML, whose root element "manifest" names the package in its "package"
// attribute. Only what finding that takes is read of the archive.

import { inflateSync } from 'fflate';

/** `length` bytes of the archive from `offset` on; fewer at its end. */
export type ReadRange = (offset: number, length: number) => Promise<Uint8Array>;

const kManifestName = 'AndroidManifest.xml';
const kEndRecord = 0x06054b50;
const kEndRecordSize = 22;
const kCentralEntry = 0x02014b50;
const kCentralEntrySize = 46;
const kLocalHeader = 0x04034b50;
const kLocalHeaderSize = 30;
// A manifest is some kilobytes; a package that claims much more is refused before it is inflated.
const kManifestLimit = 4 << 20;
const kStored = 0;
const kDeflated = 8;

const kXmlChunk = 0x0003;
const kStringPoolChunk = 0x0001;
const kStartElementChunk = 0x0102;
const kUtf8Pool = 0x100;
const kNone = 0xffffffff;
const kStringValue = 0x03;

class ApkFormatError extends Error {
  constructor(message: string) {
    super(`[DownloadApk] ${message}`);
    this.name = 'ApkFormatError';
  }
}

function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new ApkFormatError(message);
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Latin-1 is enough: a package name is ASCII, and any other byte makes a name that is no one's. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

async function readExactly(read: ReadRange, offset: number, length: number): Promise<Uint8Array> {
  const bytes = await read(offset, length);
  check(bytes.length === length, 'The archive ends early');
  return bytes;
}

interface ManifestEntry {
  readonly method: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly headerOffset: number;
}

/** The archive's one manifest entry, from its central directory. */
async function findManifest(read: ReadRange, archiveSize: number): Promise<ManifestEntry> {
  const tailLength = Math.min(archiveSize, kEndRecordSize + 0xffff);
  const tail = await readExactly(read, archiveSize - tailLength, tailLength);
  const t = view(tail);
  let end = -1;
  for (let i = tail.length - kEndRecordSize; i >= 0 && end < 0; i--) {
    if (t.getUint32(i, true) === kEndRecord && i + kEndRecordSize + t.getUint16(i + 20, true) === tail.length) end = i;
  }
  check(end >= 0, 'No ZIP directory');
  const count = t.getUint16(end + 10, true);
  const directorySize = t.getUint32(end + 12, true);
  const directoryOffset = t.getUint32(end + 16, true);
  check(directoryOffset !== kNone && directoryOffset + directorySize <= archiveSize, 'A directory out of the archive');
  const directory = await readExactly(read, directoryOffset, directorySize);
  const d = view(directory);
  const found: ManifestEntry[] = [];
  let at = 0;
  for (let n = 0; n < count; n++) {
    check(d.getUint32(at, true) === kCentralEntry, 'A broken ZIP directory');
    const nameLength = d.getUint16(at + 28, true);
    const next = at + kCentralEntrySize + nameLength + d.getUint16(at + 30, true) + d.getUint16(at + 32, true);
    if (latin1(directory.subarray(at + kCentralEntrySize, at + kCentralEntrySize + nameLength)) === kManifestName) {
      check((d.getUint16(at + 8, true) & 1) === 0, 'An encrypted manifest');
      found.push({
        method: d.getUint16(at + 10, true),
        compressedSize: d.getUint32(at + 20, true),
        size: d.getUint32(at + 24, true),
        headerOffset: d.getUint32(at + 42, true),
      });
    }
    at = next;
  }
  // Two entries of one name: two readers of the archive may each take another.
  check(found.length === 1, found.length === 0 ? 'No manifest' : 'More than one manifest');
  return found[0] as ManifestEntry;
}

async function manifestBytes(read: ReadRange, entry: ManifestEntry): Promise<Uint8Array> {
  check(entry.size <= kManifestLimit && entry.compressedSize <= kManifestLimit, 'A manifest too large');
  const header = await readExactly(read, entry.headerOffset, kLocalHeaderSize + kManifestName.length);
  const h = view(header);
  check(h.getUint32(0, true) === kLocalHeader, 'A broken ZIP entry');
  const named =
    h.getUint16(26, true) === kManifestName.length && latin1(header.subarray(kLocalHeaderSize)) === kManifestName;
  check(named, 'The entry names another file');
  const start = entry.headerOffset + kLocalHeaderSize + h.getUint16(26, true) + h.getUint16(28, true);
  const data = await readExactly(read, start, entry.compressedSize);
  check(entry.method === kStored || entry.method === kDeflated, 'A manifest compressed in an unknown way');
  const xml = entry.method === kStored ? data : inflateSync(data, { out: new Uint8Array(entry.size) });
  check(xml.length === entry.size, 'A manifest of another size than its entry says');
  return xml;
}

/** The strings of a binary XML string pool, by index. */
function stringPool(xml: DataView, chunk: number): (index: number) => string {
  const count = xml.getUint32(chunk + 8, true);
  const utf8 = (xml.getUint32(chunk + 16, true) & kUtf8Pool) !== 0;
  const strings = chunk + xml.getUint32(chunk + 20, true);
  const offsets = chunk + xml.getUint16(chunk + 2, true);
  const bytes = new Uint8Array(xml.buffer, xml.byteOffset, xml.byteLength);
  return (index) => {
    check(index < count, 'A string out of the pool');
    let at = strings + xml.getUint32(offsets + index * 4, true);
    if (utf8) {
      // Two lengths, each of one byte or, with its high bit set, two: in UTF-16 units, then in bytes.
      at += xml.getUint8(at) & 0x80 ? 2 : 1;
      const long = (xml.getUint8(at) & 0x80) !== 0;
      const length = long ? ((xml.getUint8(at) & 0x7f) << 8) | xml.getUint8(at + 1) : xml.getUint8(at);
      at += long ? 2 : 1;
      check(at + length <= xml.byteLength, 'A string out of the manifest');
      return latin1(bytes.subarray(at, at + length));
    }
    let length = xml.getUint16(at, true);
    at += 2;
    if (length & 0x8000) {
      length = ((length & 0x7fff) << 16) | xml.getUint16(at, true);
      at += 2;
    }
    let text = '';
    for (let i = 0; i < length; i++) text += String.fromCharCode(xml.getUint16(at + i * 2, true));
    return text;
  };
}

/** The "package" attribute of the binary manifest's root element "manifest". */
function manifestPackage(bytes: Uint8Array): string {
  const xml = view(bytes);
  check(xml.getUint16(0, true) === kXmlChunk, 'The manifest is no binary XML');
  let strings: ((index: number) => string) | null = null;
  for (let chunk = xml.getUint16(2, true); chunk + 8 <= bytes.length;) {
    const type = xml.getUint16(chunk, true);
    const size = xml.getUint32(chunk + 4, true);
    check(size >= 8 && chunk + size <= bytes.length, 'A broken manifest chunk');
    if (type === kStringPoolChunk && strings === null) strings = stringPool(xml, chunk);
    if (type === kStartElementChunk) {
      check(strings !== null, 'A manifest without strings');
      const element = chunk + xml.getUint16(chunk + 2, true);
      check(
        xml.getUint32(element, true) === kNone && strings(xml.getUint32(element + 4, true)) === 'manifest',
        'No manifest root',
      );
      const first = element + xml.getUint16(element + 8, true);
      const attributeSize = xml.getUint16(element + 10, true);
      check(attributeSize >= 20, 'Attributes too short');
      const names: string[] = [];
      for (let i = 0; i < xml.getUint16(element + 12, true); i++) {
        const at = first + i * attributeSize;
        if (xml.getUint32(at, true) !== kNone || strings(xml.getUint32(at + 4, true)) !== 'package') continue;
        const raw = xml.getUint32(at + 8, true);
        const typed = xml.getUint8(at + 15) === kStringValue ? xml.getUint32(at + 16, true) : kNone;
        check(raw !== kNone || typed !== kNone, 'A package that is no text');
        names.push(strings(raw !== kNone ? raw : typed));
      }
      check(names.length === 1, 'The manifest names no one package');
      return names[0] as string;
    }
    chunk += size;
  }
  throw new ApkFormatError('The manifest has no elements');
}

/** The package name the archive declares; fails on anything that is not a package one can read. */
export async function readApkPackageName(read: ReadRange, archiveSize: number): Promise<string> {
  try {
    return manifestPackage(await manifestBytes(read, await findManifest(read, archiveSize)));
  } catch (error) {
    // A read past the end of a directory or a manifest that ends early.
    if (error instanceof RangeError) throw new ApkFormatError('The archive ends early');
    throw error;
  }
}
