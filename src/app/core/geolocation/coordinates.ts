// Points as the device, the map web service and the external map apps write them.

import { FormatError } from '../../../kw_app/utils/date_time';

export class Coordinates {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  toJson(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

/** One geocoding or search hit. */
export interface PreciseLocation {
  name: string | null;
  address: string;
  point: Coordinates;
}

/** The shortest text that reads back to the same number; a whole number keeps ".0". */
export function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The map web service's form: longitude first. */
export function servicePointText(c: Coordinates): string {
  return `${doubleText(c.longitude)},${doubleText(c.latitude)}`;
}

function degrees(text: string | undefined, limit: number, what: string): number {
  const value = text === undefined || text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > limit) throw new FormatError(`Invalid ${what}: ${text}`);
  return value;
}

/** Reads "longitude,latitude"; anything else, or a point off the globe, fails. */
export function parseServicePoint(text: unknown): Coordinates {
  if (typeof text !== 'string') throw new FormatError(`Invalid location: ${String(text)}`);
  const [lng, lat] = text.split(',');
  return new Coordinates(degrees(lat, 90, 'latitude'), degrees(lng, 180, 'longitude'));
}

const EARTH_RADIUS_METRES = 6_378_137;

/** The haversine distance in metres. */
export function distanceBetween(a: Coordinates, b: Coordinates): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}
