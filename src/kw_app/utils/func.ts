import SparkMD5 from 'spark-md5';

import type { Brightness } from '../../kw_design/color';
import { DateTime } from './date_time';

/** The text with each lone surrogate replaced by U+FFFD, as a UTF-8 encoder writes it. */
function wellFormed(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    out += text.slice(from, i) + '\ufffd';
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
export function md5(text: string): string {
  // SparkMD5.hash turns the text into UTF-8 itself, but throws on a lone surrogate.
  return SparkMD5.hash(wellFormed(text));
}

/** The name of an enumeration value: the part after the first "." of its text form. */
export function describeEnum(value: string): string {
  const dot = value.indexOf('.');
  return dot === -1 ? value : value.slice(dot + 1);
}

export function describeEnumList(values: readonly string[]): string[] {
  return values.map(describeEnum);
}

/** UTC ISO-8601 with milliseconds and a trailing "Z": the form queries and bodies carry. */
export function datetimeToJson(time: DateTime | null | undefined): string | undefined {
  return time == null ? undefined : time.toUtc().toIso8601String();
}

export function nullableJsonDecode(text: string | null | undefined): unknown {
  return text == null ? undefined : (JSON.parse(text) as unknown);
}

export type PlainJson = null | boolean | number | string | PlainJson[] | { [key: string]: PlainJson };

function unwritable(value: unknown): TypeError {
  const shown = value instanceof Map ? 'Map' : value instanceof Set ? 'Set' : String(value);
  return new TypeError(`Converting object to an encodable object failed: ${shown}`);
}

// JSON.stringify writes NaN and the infinities as null and a Map or Set as {}, and drops
// functions: here they fail as the JSON writer fails on what it cannot write.
function refuseUnwritable(_key: string, value: unknown): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) throw unwritable(value);
  if (typeof value === 'function' || typeof value === 'symbol') throw unwritable(value);
  if (value instanceof Map || value instanceof Set || value instanceof WeakMap || value instanceof WeakSet) {
    throw unwritable(value);
  }
  return value;
}

/** The value written to JSON and read back: nested models become their JSON objects. */
export function toPlainObject(value: unknown): PlainJson {
  const text = JSON.stringify(value, refuseUnwritable);
  if (text === undefined) throw unwritable(value);
  return JSON.parse(text) as PlainJson;
}

export { brighten, estimateBrightnessForColor, type Brightness, type Color } from '../../kw_design/color';

export function resolveForBrightness<T>(brightness: Brightness, values: { dark: T; light: T }): T {
  return brightness === 'dark' ? values.dark : values.light;
}

/** The elements with the separator between each two neighbours, lazily. */
export function* intersperse<T, S>(separator: S, elements: Iterable<T>): Generator<T | S> {
  let first = true;
  for (const element of elements) {
    if (!first) yield separator;
    first = false;
    yield element;
  }
}
