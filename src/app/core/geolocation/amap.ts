// Client of the map web service (version 3): IP location, geocoding, place search, static maps.

import { FormatError } from '../../../kw_app/utils/date_time';
import { logError } from '../../../kw_app/utils/log';
import { Coordinates, parseServicePoint, servicePointText, type PreciseLocation } from './coordinates';
import type { JsonGet } from './json_get';

type JsonObject = Record<string, unknown>;

function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatError(`The map service's ${what} is not a JSON object`);
  }
  return value as JsonObject;
}

function optionalList(json: JsonObject, key: string): JsonObject[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new FormatError(`The map service's "${key}" is not a list`);
  return value.map((item) => asObject(item, `"${key}" item`));
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FormatError(`The map service's "${key}" is not text`);
  return value;
}

// The service writes an empty list where it has no text.
function textOrEmpty(json: JsonObject, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : '';
}

function textOrNull(json: JsonObject, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

/** The centre of "lng,lat;lng,lat"; null for anything else. */
export function rectangleCentre(rectangle: unknown): Coordinates | null {
  if (typeof rectangle !== 'string' || rectangle === '') return null;
  const corners = rectangle.split(';');
  if (corners.length < 2) return null;
  const [a, b] = corners.map(parseServicePoint) as [Coordinates, Coordinates];
  return new Coordinates((a.latitude + b.latitude) / 2, (a.longitude + b.longitude) / 2);
}

export interface SearchOptions {
  keyword?: string;
  coordinates?: Coordinates;
}

export class AMap {
  constructor(
    readonly root: string,
    private readonly key: string,
    private readonly get: JsonGet,
  ) {}

  private async request(path: string, query: Record<string, string> = {}): Promise<JsonObject> {
    return asObject(await this.get(`${this.root}${path}`, { key: this.key, ...query }), 'answer');
  }

  /** Where the service places the device's public address; null on any failure. */
  async getIPCoordinates(): Promise<Coordinates | null> {
    try {
      return rectangleCentre((await this.request('/ip')).rectangle);
    } catch (error) {
      logError('[AMap] IP location failed', error);
      return null;
    }
  }

  /** Hits for an address; each is named by the address asked for. */
  async geocode(address: string): Promise<PreciseLocation[]> {
    const geocodes = optionalList(await this.request('/geocode/geo', { address }), 'geocodes') ?? [];
    return geocodes.map((item) => ({
      name: address,
      address: requiredText(item, 'formatted_address'),
      point: parseServicePoint(item.location),
    }));
  }

  /** Places by keyword (near the point when one is given), else around the point. */
  async search({ keyword, coordinates }: SearchOptions = {}): Promise<PreciseLocation[]> {
    const query: Record<string, string> = {};
    if (keyword !== undefined) query.keywords = keyword;
    if (coordinates !== undefined) query.location = servicePointText(coordinates);
    const json = await this.request(keyword !== undefined ? '/place/text' : '/place/around', query);
    const pois = optionalList(json, 'pois');
    if (pois !== null) {
      return pois.map((item) => ({
        name: textOrNull(item, 'name'),
        address: requiredText(item, 'cityname') + textOrEmpty(item, 'address'),
        point: parseServicePoint(item.location),
      }));
    }
    const suggestions = optionalList(json, 'sug_address') ?? [];
    return suggestions.map((item) => ({
      name: textOrNull(item, 'name'),
      address: textOrEmpty(item, 'address'),
      point: parseServicePoint(item.location),
    }));
  }

  /** The address of a static map image of the point; the key is part of it. */
  getMapViewUrl(c: Coordinates, width: number, height: number, zoom: number, marker: boolean): string {
    const point = servicePointText(c);
    const url = `${this.root}/staticmap?key=${this.key}&scale=2&zoom=${zoom}&location=${point}&size=${width}*${height}`;
    return marker ? `${url}&markers=small,0xFF0000,1:${point}` : url;
  }
}
