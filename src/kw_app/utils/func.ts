import SparkMD5 from 'spark-md5';

import type { Brightness } from '../../kw_design/color';
import { DateTime } from './date_time';

/** Lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
export function md5(text: string): string {
  // SparkMD5.hash turns the text into UTF-8 itself.
  return SparkMD5.hash(text);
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

/** The value written to JSON and read back: nested models become their JSON objects. */
export function toPlainObject(value: unknown): PlainJson {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError(`Converting object to an encodable object failed: ${String(value)}`);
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
