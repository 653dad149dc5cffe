// The box file's frames: little-endian numbers, a CRC-32 (zlib's) over everything before it.
//
//   length u32 | key kind u8 | key | [type u8, value] | crc u32
//
// A frame without a value removes its key.

import CRC32 from 'crc-32';

import { DateTime } from '../../../kw_app/utils/date_time';

export type BoxKey = string | number;

/** Values of another box's keys; only read, never written by this app. */
export interface BoxReferences {
  readonly box: string;
  readonly keys: readonly BoxKey[];
}

export type BoxValue =
  | null
  | number
  | boolean
  | string
  | bigint
  | Uint8Array
  | DateTime
  | BoxReferences
  | readonly BoxValue[]
  | ReadonlyMap<BoxValue, BoxValue>;

/** What the app writes: texts and integers. */
export type BoxWritable = string | number;

export class BoxFormatError extends Error {
  override readonly name = 'BoxFormatError';
}

const KEY_INT = 0;
const KEY_TEXT = 1;

enum Type {
  Null = 0,
  Int = 1,
  Double = 2,
  Bool = 3,
  Text = 4,
  Bytes = 5,
  IntList = 6,
  DoubleList = 7,
  BoolList = 8,
  TextList = 9,
  List = 10,
  Map = 11,
  References = 12,
  LocalDateTime = 16,
  BigInt = 17,
  DateTime = 18,
}

/** Length field, key kind and checksum: the least a frame can hold besides its key. */
export const MIN_FRAME_LENGTH = 8;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function crc32(bytes: Uint8Array): number {
  return CRC32.buf(bytes) >>> 0;
}

function keyBytes(key: BoxKey): number {
  return typeof key === 'number' ? 5 : 2 + key.length;
}

/** Text keys are stored a byte per character, so they must be ASCII and at most 255 long. */
function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) throw new RangeError(`Bad integer key ${key}`);
    return;
  }
  if (key.length > 255 || !isAscii(key)) throw new RangeError(`Keys are ASCII of at most 255 characters`);
}

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/** The byte count of `text` in UTF-8 (a lone surrogate counts as the three bytes of U+FFFD). */
function utf8Length(text: string): number {
  let n = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) n += 1;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 2;
      i++;
    } else n += 2;
  }
  return n;
}

/**
 * The byte length of the frame that sets `key` to `value` (or removes it when `value` is
 * undefined); refuses what a box cannot hold.
 */
export function frameLength(key: BoxKey, value?: BoxWritable): number {
  checkKey(key);
  if (typeof value === 'number' && !Number.isInteger(value)) {
    throw new RangeError(`Boxes hold integers only, not ${value}`);
  }
  const valueLength = value === undefined ? 0 : typeof value === 'string' ? 5 + utf8Length(value) : 9;
  return 4 + keyBytes(key) + valueLength + 4;
}

/**
 * Writes the frame of `length` (from `frameLength`) into `bytes` at `start`, so that a burst of
 * puts is encoded straight into the one buffer of its append.
 */
export function writeFrame(
  bytes: Uint8Array,
  view: DataView,
  start: number,
  length: number,
  key: BoxKey,
  value?: BoxWritable,
): void {
  view.setUint32(start, length, true);
  let at = start + 4;
  if (typeof key === 'number') {
    bytes[at++] = KEY_INT;
    view.setUint32(at, key, true);
    at += 4;
  } else {
    bytes[at++] = KEY_TEXT;
    bytes[at++] = key.length;
    for (let i = 0; i < key.length; i++) bytes[at++] = key.charCodeAt(i);
  }
  if (typeof value === 'string') {
    const textLength = start + length - 4 - (at + 5);
    bytes[at++] = Type.Text;
    view.setUint32(at, textLength, true);
    at += 4;
    if (textLength === value.length) for (let i = 0; i < value.length; i++) bytes[at++] = value.charCodeAt(i);
    else {
      encoder.encodeInto(value, bytes.subarray(at, at + textLength));
      at += textLength;
    }
  } else if (typeof value === 'number') {
    bytes[at++] = Type.Int;
    view.setFloat64(at, value, true);
    at += 8;
  }
  view.setUint32(at, crc32(bytes.subarray(start, at)), true);
}

/** One frame that sets `key` to `value`, or removes it when `value` is undefined. */
export function encodeFrame(key: BoxKey, value?: BoxWritable): Uint8Array {
  const length = frameLength(key, value);
  const frame = new Uint8Array(length);
  writeFrame(frame, new DataView(frame.buffer), 0, length, key, value);
  return frame;
}

export interface ParsedFrame {
  readonly offset: number;
  readonly length: number;
  readonly key: BoxKey;
  /** Undefined for a frame that removes its key. */
  readonly value: BoxValue | undefined;
}

export interface ParseResult {
  readonly frames: ParsedFrame[];
  /** Where the last whole, intact frame ends; everything after it is dropped. */
  readonly validLength: number;
}

/**
 * Reads frames from the start until the end, a torn frame or a damaged one. A frame whose
 * checksum holds but whose key kind or value type is unknown is a format error.
 */
export function parseFrames(bytes: Uint8Array): ParseResult {
  const reader = new Reader(bytes);
  const view = reader.view;
  const frames: ParsedFrame[] = [];
  let offset = 0;
  while (bytes.length - offset >= 4) {
    const length = view.getUint32(offset, true);
    // A length below the least a frame holds can only come from damage, like a bad checksum.
    if (length < MIN_FRAME_LENGTH || bytes.length - offset < length) break;
    const end = offset + length - 4;
    if (crc32(bytes.subarray(offset, end)) !== view.getUint32(end, true)) break;
    reader.frame(offset + 4, end);
    frames.push(readFrame(reader, offset, length));
    offset += length;
  }
  return { frames, validLength: offset };
}

function readFrame(reader: Reader, offset: number, length: number): ParsedFrame {
  const kind = reader.u8();
  let key: BoxKey;
  if (kind === KEY_INT) key = reader.u32();
  else if (kind === KEY_TEXT) key = reader.ascii(reader.u8());
  else throw new BoxFormatError(`Unknown key kind ${kind} at offset ${offset}`);
  const value = reader.atEnd() ? undefined : reader.typed();
  if (!reader.atEnd()) throw new BoxFormatError(`Frame at offset ${offset} holds more than its value`);
  return { offset, length, key, value };
}

/** Reads one frame at a time out of the whole file's bytes. */
class Reader {
  readonly view: DataView;
  private at = 0;
  private end = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Reads from `start` up to `end`, where the frame's checksum begins. */
  frame(start: number, end: number): void {
    this.at = start;
    this.end = end;
  }

  atEnd(): boolean {
    return this.at === this.end;
  }

  private take(n: number): number {
    if (this.at + n > this.end) throw new BoxFormatError('Value runs past the end of its frame');
    const start = this.at;
    this.at += n;
    return start;
  }

  u8(): number {
    return this.bytes[this.take(1)] as number;
  }

  u32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  f64(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  int(): number {
    return Math.trunc(this.f64());
  }

  raw(n: number): Uint8Array {
    const start = this.take(n);
    return this.bytes.slice(start, start + n);
  }

  /** A byte per character; ASCII, as this app writes keys, decodes without a copy. */
  ascii(n: number): string {
    const start = this.take(n);
    const bytes = this.bytes;
    let ascii = true;
    for (let i = start; i < start + n; i++) if ((bytes[i] as number) > 0x7f) ascii = false;
    const part = bytes.subarray(start, start + n);
    return ascii ? decoder.decode(part) : String.fromCharCode(...part);
  }

  text(): string {
    const n = this.u32();
    const start = this.take(n);
    try {
      return decoder.decode(this.bytes.subarray(start, start + n));
    } catch {
      throw new BoxFormatError('Malformed UTF-8 in a text value');
    }
  }

  list<T>(read: () => T): T[] {
    const count = this.u32();
    const items: T[] = [];
    for (let i = 0; i < count; i++) items.push(read());
    return items;
  }

  key(): BoxKey {
    const kind = this.u8();
    if (kind === KEY_INT) return this.u32();
    if (kind === KEY_TEXT) return this.ascii(this.u8());
    throw new BoxFormatError(`Unknown key kind ${kind}`);
  }

  typed(): BoxValue {
    const type = this.u8();
    switch (type) {
      case Type.Null:
        return null;
      case Type.Int:
        return this.int();
      case Type.Double:
        return this.f64();
      case Type.Bool:
        return this.u8() !== 0;
      case Type.Text:
        return this.text();
      case Type.Bytes:
        return this.raw(this.u32());
      case Type.IntList:
        return this.list(() => this.int());
      case Type.DoubleList:
        return this.list(() => this.f64());
      case Type.BoolList:
        return this.list(() => this.u8() !== 0);
      case Type.TextList:
        return this.list(() => this.text());
      case Type.List:
        return this.list(() => this.typed());
      case Type.Map: {
        const map = new Map<BoxValue, BoxValue>();
        const count = this.u32();
        for (let i = 0; i < count; i++) map.set(this.typed(), this.typed());
        return map;
      }
      case Type.References: {
        const count = this.u32();
        const box = this.ascii(this.u8());
        const keys: BoxKey[] = [];
        for (let i = 0; i < count; i++) keys.push(this.key());
        return { box, keys };
      }
      case Type.LocalDateTime:
        return DateTime.fromMillisecondsSinceEpoch(this.int());
      case Type.BigInt: {
        const digits = this.ascii(this.u8());
        if (!/^-?\d+$/.test(digits)) throw new BoxFormatError(`Bad big integer ${digits}`);
        return BigInt(digits);
      }
      case Type.DateTime: {
        const ms = this.int();
        return DateTime.fromMillisecondsSinceEpoch(ms, this.u8() === 1);
      }
      default:
        throw new BoxFormatError(`Unknown value type ${type}`);
    }
  }
}
