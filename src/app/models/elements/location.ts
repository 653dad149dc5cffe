/*
 * Holds a place as a GeoJSON point with an optional address and name, and gives texts to show for
 * it. Names that the record lacks come from the geocoder in the models' context, so they need
 * setPlaceNamer to have run first; reading, writing and the coordinate text do not.
 */
import { placeName } from '../context';
import { asReal, JsonModel, JsonReader, JsonWriter, type JsonObject } from '../json';

/** A GeoJSON point: coordinates in GeoJSON order, longitude first. */
export class GeoJsonPoint extends JsonModel {
  constructor(
    readonly type: string,
    readonly coordinates: number[],
  ) {
    super();
  }

  static fromJson(json: unknown): GeoJsonPoint {
    const r = JsonReader.of(json, 'GeoJsonPoint');
    // The length of the list is not checked here, so a short point still reads and fails later, in
    // the coordinate getters.
    return new GeoJsonPoint(r.optionalText('type') ?? 'Point', r.requiredList('coordinates', asReal));
  }

  toJson(): JsonObject {
    return new JsonWriter().put('type', this.type).put('coordinates', this.coordinates).done();
  }

  get longitude(): number {
    return coordinate(this.coordinates, 0);
  }

  get latitude(): number {
    return coordinate(this.coordinates, 1);
  }

  /**
   * Passes latitude first, the reverse of the stored order. Throws a StateError while no geocoder
   * is set.
   */
  getName({ full = false }: { full?: boolean } = {}): string {
    return placeName(this.latitude, this.longitude, full);
  }
}

/**
 * Turns a missing entry into an error; otherwise undefined would pass as a number into the
 * geocoder or the formatted text.
 */
function coordinate(coordinates: readonly number[], index: number): number {
  const value = coordinates[index];
  if (value === undefined) throw new RangeError(`Index out of range: ${index} of ${coordinates.length} coordinates`);
  return value;
}

export class LocationElement extends JsonModel {
  constructor(
    readonly point: GeoJsonPoint,
    readonly address: string | null = null,
    readonly name: string | null = null,
  ) {
    super();
  }

  static fromJson(json: unknown): LocationElement {
    const r = JsonReader.of(json, 'LocationElement');
    return new LocationElement(
      r.object('point', GeoJsonPoint.fromJson),
      r.optionalText('address'),
      r.optionalText('name'),
    );
  }

  /** Note the order: latitude first here, longitude first in the stored point. */
  static fromCoordinates(latitude: number, longitude: number): LocationElement {
    return new LocationElement(new GeoJsonPoint('Point', [longitude, latitude]));
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .model('point', this.point)
      .putIfSet('address', this.address)
      .putIfSet('name', this.name)
      .done();
  }

  /**
   * toPrecision counts significant digits, so the decimals vary with size: 39.9 gives 39.9000 and
   * 116.4 gives 116.400.
   */
  get coordinatesName(): string {
    return `${this.point.latitude.toPrecision(6)}° N, ${this.point.longitude.toPrecision(6)}° E`;
  }

  /**
   * The geocoder is asked only when both name and address are null, so a named place works without
   * one.
   */
  get smart(): string {
    return this.name ?? this.address ?? this.point.getName({ full: true });
  }

  get city(): string {
    return this.point.getName();
  }
}
