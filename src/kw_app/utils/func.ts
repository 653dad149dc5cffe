import SparkMD5 from 'spark-md5';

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

/** A colour as 0xAARRGGBB. */
export type Color = number;

function channels(color: Color): [number, number, number, number] {
  return [(color >>> 24) & 0xff, (color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

function fromChannels(a: number, r: number, g: number, b: number): Color {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

export function brighten(color: Color | null | undefined): Color | undefined {
  if (color == null) return undefined;
  const [a, r, g, b] = channels(color);
  const up = (c: number) => Math.min(c + 26, 255);
  return fromChannels(a, up(r), up(g), up(b));
}

export type Brightness = 'light' | 'dark';

function linearise(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.0 relative luminance: 0 for black, 1 for white. */
function relativeLuminance(color: Color): number {
  const [, r, g, b] = channels(color);
  return 0.2126 * linearise(r) + 0.7152 * linearise(g) + 0.0722 * linearise(b);
}

export function estimateBrightnessForColor(color: Color): Brightness {
  const l = relativeLuminance(color);
  return (l + 0.05) ** 2 > 0.15 ? 'light' : 'dark';
}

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
