/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { kAppPackage } from '../../config';
import { readApkPackageName } from './apk_package';

/**
 * Serves ranges from memory the way a file would. slice stops at the end of the data, so a range
 * reaching past it comes back shorter.
 */
const read = (bytes: Uint8Array) =>
  readApkPackageName(async (offset, length) => bytes.slice(offset, offset + length), bytes.length);

/**
 * Both helpers write the low byte first: u16(0x0102) gives 2, 1.
 */
const u16 = (n: number) => [n & 0xff, n >> 8];
/**
 * The unsigned shift keeps the top byte positive: for 0xffffffff it gives 255, where a signed
 * shift would give -1.
 */
const u32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24];
/**
 * Stands where an index into the string pool would go when there is none.
 */
const kNone = 0xffffffff;

/**
 * A binary manifest as newer packaging tools write it, with a UTF-8 string pool: the root
 * "manifest" with one attribute, its value a raw string or only a typed one.
 */
function utf8Manifest(attribute: string, value: string, typedOnly = false): number[] {
  // Each string is its length twice, its bytes and a closing zero, so "manifest" takes 11 bytes.
  // One-byte lengths suit only short ASCII texts, where characters and bytes count the same.
  const strings = ['manifest', attribute, value].map((text) => [text.length, text.length, ...Buffer.from(text), 0]);
  // Running sums of the sizes before each string: with "manifest" and "package" the offsets are 0,
  // 11 and 21.
  const offsets = strings.map((_, i) => strings.slice(0, i).reduce((n, s) => n + s.length, 0));
  const data = strings.flat();
  // The strings start after the 28-byte header and three offsets of 4 bytes each, hence 28 + 12.
  const pool = [...u32(3), ...u32(0), ...u32(0x100), ...u32(28 + 12), ...u32(0), ...offsets.flatMap(u32), ...data];
  const poolChunk = [...u16(0x0001), ...u16(28), ...u32(8 + pool.length), ...pool];
  // Name and value are indexes into the pool, 1 and 2. With typedOnly the raw value is kNone and
  // just the typed one at the end still points at the string. The attribute takes 20 bytes, the
  // size the element declares.
  const attr = [...u32(kNone), ...u32(1), ...u32(typedOnly ? kNone : 2), ...u16(8), 0, 0x03, ...u32(2)];
  const element = [...u32(kNone), ...u32(0), ...u16(20), ...u16(20), ...u16(1), 0, 0, 0, 0, 0, 0, ...attr];
  // The declared size includes the chunk's own 16-byte header; a wrong sum would make the chunk
  // end in the wrong place.
  const elementChunk = [...u16(0x0102), ...u16(16), ...u32(16 + element.length), ...u32(1), ...u32(kNone), ...element];
  const body = [...poolChunk, ...elementChunk];
  return [...u16(0x0003), ...u16(8), ...u32(8 + body.length), ...body];
}

/** A ZIP archive holding the manifest stored, as one entry. */
function storedZip(name: string, data: number[]): Uint8Array {
  const nameBytes = [...Buffer.from(name)];
  // Flags, method (stored), time, date, CRC, and both sizes.
  const common = [...u16(0), ...u16(0), ...u16(0), ...u16(0), ...u32(0), ...u32(data.length), ...u32(data.length)];
  const local = [...u32(0x04034b50), ...u16(20), ...common, ...u16(nameBytes.length), ...u16(0), ...nameBytes];
  // The last number before the name is the entry's position in the archive, 0 because its local
  // header comes first.
  const central = [
    ...[...u32(0x02014b50), ...u16(20), ...u16(20), ...common, ...u16(nameBytes.length), ...u16(0), ...u16(0)],
    ...[...u16(0), ...u16(0), ...u32(0), ...u32(0), ...nameBytes],
  ];
  // The directory begins right after the local header and the data; the end record has to carry
  // this position for a reader to find it.
  const offset = local.length + data.length;
  const end = [
    ...u32(0x06054b50),
    ...u16(0),
    ...u16(0),
    ...u16(1),
    ...u16(1),
    ...u32(central.length),
    ...u32(offset),
    ...u16(0),
  ];
  return new Uint8Array([...local, ...data, ...central, ...end]);
}

describe('the package name of an archive', () => {
  it.each([
    ['velno.apk', 'app.velno.client'],
    ['velno_stored.apk', 'app.velno.client'],
    ['other.apk', 'com.example.other'],
  ])('reads %s, made by the packaging tool, as %s', async (file, name) => {
    await expect(read(new Uint8Array(readFileSync(path.join(__dirname, 'testdata', file))))).resolves.toBe(name);
  });

  it.each([
    ['a raw value', utf8Manifest('package', 'app.velno.client'), 'app.velno.client'],
    ['only a typed string', utf8Manifest('package', 'app.velno.client', true), 'app.velno.client'],
  ])('reads a UTF-8 pool with %s', async (_name, manifest, expected) => {
    await expect(read(storedZip('AndroidManifest.xml', manifest))).resolves.toBe(expected);
  });

  // The cut manifest is sliced before it is zipped, so the archive's sizes are right and only the
  // manifest's own chunk sizes run past its end. Each message is matched as a part of the error's
  // text.
  it.each([
    ['two manifests', readFileSync(path.join(__dirname, 'testdata', 'twice.apk')), 'More than one manifest'],
    ['no manifest', storedZip('classes.dex', utf8Manifest('package', 'x')), 'No manifest'],
    ['a manifest without a package', storedZip('AndroidManifest.xml', utf8Manifest('versionName', 'x')), 'no one'],
    ['a manifest cut short', storedZip('AndroidManifest.xml', utf8Manifest('package', 'x').slice(0, 60)), 'broken'],
    ['no archive at all', new TextEncoder().encode('<html>502</html>'), 'No ZIP directory'],
  ])('refuses %s', async (_name, bytes, message) => {
    await expect(read(new Uint8Array(bytes))).rejects.toThrow(message);
  });

  it('expects the name the app is built with', () => {
    const config = JSON.parse(readFileSync(path.resolve(__dirname, '../../../../app.json'), 'utf8')) as {
      expo: { android: { package: string } };
    };
    // The constant and app.json hold the name separately, so a change to one alone fails here.
    expect(kAppPackage).toBe(config.expo.android.package);
  });
});
