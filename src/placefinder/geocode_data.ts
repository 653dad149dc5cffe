// The place table of the offline reverse geocoder and its nearest-place search.

import KDBush from 'kdbush';
import { around } from 'geokdbush';
import Papa from 'papaparse';

export interface LocationData {
  featureName: string;
  /** The administrative region. */
  admin: string;
  latitude: number;
  longitude: number;
}

export interface LocationResult {
  location: LocationData;
}

const EARTH_RADIUS_MILES = 3958.8;
const RADIANS_PER_DEGREE = 0.017453292519943295;

export class GeocodeFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeocodeFormatError';
  }
}

// A number the table cannot read sits at -1, as it always has.
function coordinate(text: string | undefined): number {
  const value = text === undefined || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(value) ? value : -1;
}

export function isValidPoint(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
  );
}

export class GeocodeData {
  private constructor(
    readonly locations: readonly LocationData[],
    private readonly index: KDBush | null,
  ) {}

  static readonly empty = new GeocodeData([], null);

  /** Reads the table: the columns "name", "admin_name", "lat" and "lng" wherever they stand. */
  static fromCsv(text: string): GeocodeData {
    const rows = Papa.parse<string[]>(text, { delimiter: ',', newline: '\n', skipEmptyLines: true }).data;
    const header = rows[0] ?? [];
    const columns = ['name', 'admin_name', 'lat', 'lng'].map((h) => header.indexOf(h));
    if (columns.includes(-1)) throw new GeocodeFormatError('Some of header is not find in file');
    const [name, admin, lat, lng] = columns as [number, number, number, number];
    const locations = rows.slice(1).map((row): LocationData => ({
      featureName: row[name] ?? '',
      admin: row[admin] ?? '',
      latitude: coordinate(row[lat]),
      longitude: coordinate(row[lng]),
    }));
    if (locations.length === 0) return GeocodeData.empty;
    const index = new KDBush(locations.length);
    for (const l of locations) index.add(l.longitude, l.latitude);
    return new GeocodeData(locations, index.finish());
  }

  /** The haversine distance in miles. */
  static calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const d = RADIANS_PER_DEGREE;
    const a =
      Math.sin(((lat2 - lat1) * d) / 2) ** 2 +
      Math.cos(lat1 * d) * Math.cos(lat2 * d) * Math.sin(((lng2 - lng1) * d) / 2) ** 2;
    return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_MILES;
  }

  /** The listed place nearest on the sphere; none for an empty table or a point off the globe. */
  nearest(latitude: number, longitude: number): LocationData | null {
    if (this.index === null || !isValidPoint(latitude, longitude)) return null;
    const [id] = around(this.index, longitude, latitude, 1);
    return id === undefined ? null : (this.locations[id] ?? null);
  }
}
