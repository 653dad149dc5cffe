// Names a point without asking a server: the nearest listed place, translated for display.

import { locationsCsv } from './assets/locations';
import bundledTranslations from './assets/translations.json';
import { GeocodeData, GeocodeFormatError, type LocationResult } from './geocode_data';

/** Where the two tables come from: the bundled assets, or files in tests and benchmarks. */
export interface GeocoderSource {
  readLocations(): Promise<string>;
  /** The decoded translations object. */
  readTranslations(): Promise<unknown>;
}

export const bundledGeocoderSource: GeocoderSource = {
  readLocations: async () => locationsCsv,
  readTranslations: async () => bundledTranslations,
};

function translationTable(json: unknown): Map<string, string> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new GeocodeFormatError('The translations are not a JSON object');
  }
  const table = new Map<string, string>();
  for (const [key, value] of Object.entries(json)) {
    if (typeof value === 'string') table.set(key.toLowerCase(), value);
  }
  return table;
}

export const Geocoder = {
  data: GeocodeData.empty,
  translations: new Map<string, string>(),

  /** The nearest place; empty for an empty table or a point that is not on the globe. */
  search(latitude: number, longitude: number): LocationResult[] {
    const location = Geocoder.data.nearest(latitude, longitude);
    return location === null ? [] : [{ location }];
  },

  getTranslation(name: string, { prefix }: { prefix?: string } = {}): string {
    const t = Geocoder.translations;
    const key = name.toLowerCase();
    const own = t.get(key);
    if (own !== undefined || prefix === undefined) return own ?? name;
    const region = prefix.toLowerCase();
    return t.get(`${region}_${key}`) ?? t.get(region) ?? name;
  },

  /** The place's display name, with its region when `full`; "" when no place is known. */
  getLocationName(latitude: number, longitude: number, full = false): string {
    const [hit] = Geocoder.search(latitude, longitude);
    if (hit === undefined) return '';
    const { featureName, admin } = hit.location;
    const place = Geocoder.getTranslation(featureName, { prefix: admin });
    if (!full) return place;
    const region = Geocoder.getTranslation(admin);
    if (region === place) return place;
    if (region === admin) return `${place}, ${region}`;
    return `${region}, ${place}`;
  },
};

/**
 * Loads the place table, then the translations. A failure is passed on, and the geocoder keeps
 * what it had (empty at start), so names read "" rather than stopping the app.
 */
export async function initGeocoder(source: GeocoderSource = bundledGeocoderSource): Promise<void> {
  Geocoder.data = GeocodeData.fromCsv(await source.readLocations());
  Geocoder.translations = translationTable(await source.readTranslations());
}
