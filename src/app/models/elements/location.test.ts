/** @jest-environment node */
import { setPlaceNamer } from '../context';
import { GeoJsonPoint, LocationElement } from './location';

// The geocoder is module state in the context, so one left set would leak into the next test.
afterEach(() => setPlaceNamer(null));

describe('LocationElement', () => {
  it('reads a point without a type as a Point and writes the type back', () => {
    const location = LocationElement.fromJson({ point: { coordinates: [116.4, 39.9] } });
    expect([location.point.type, location.point.longitude, location.point.latitude]).toEqual(['Point', 116.4, 39.9]);
    expect(location.toJson()).toEqual({ point: { type: 'Point', coordinates: [116.4, 39.9] } });
  });

  // Swapping the two numbers would raise no error, since both are plain numbers; only this order
  // check would notice.
  it('takes latitude first and stores longitude first', () => {
    expect(LocationElement.fromCoordinates(39.9, 116.4).toJson()).toEqual({
      point: { type: 'Point', coordinates: [116.4, 39.9] },
    });
  });

  // A missing and a null point both reach the object check as null and fail there. An empty point
  // gets further and fails on its required coordinates.
  it.each([
    [{}],
    [{ point: null }],
    [{ point: 'p' }],
    [{ point: {} }],
    [{ point: { coordinates: [116.4, '39.9'] } }],
    [{ point: { coordinates: [1, 2] }, address: 3 }],
  ])('fails %j', (json) => {
    expect(() => LocationElement.fromJson(json)).toThrow(TypeError);
  });

  // The constructor accepts a list of any length; the missing second number shows only when
  // `latitude` is read.
  it('fails the coordinate getters of a short point', () => {
    expect(() => new GeoJsonPoint('Point', [116.4]).latitude).toThrow(RangeError);
  });

  // Six significant digits, not six decimals: 39.9 is padded to 39.9000 and 116.407396 is cut to
  // 116.407. Below 1e-6 toPrecision switches to exponent form, hence 1.00000e-7.
  it.each([
    [39.9, 116.4, '39.9000° N, 116.400° E'],
    [39.9, 116.407396, '39.9000° N, 116.407° E'],
    [0, -0.5, '0.00000° N, -0.500000° E'],
    [-33.8688, 151.2093, '-33.8688° N, 151.209° E'],
    [0.0000001, 1, '1.00000e-7° N, 1.00000° E'],
  ])('names %d, %d as %s', (latitude, longitude, name) => {
    expect(LocationElement.fromCoordinates(latitude, longitude).coordinatesName).toBe(name);
  });

  it('names a spot by its name, else its address, else the geocoder', () => {
    const calls: [number, number, boolean][] = [];
    setPlaceNamer((lat, lng, full) => {
      calls.push([lat, lng, full]);
      return full ? '北京, 东城' : '北京';
    });
    const point = new GeoJsonPoint('Point', [116.4, 39.9]);
    expect(new LocationElement(point, 'addr', 'name').smart).toBe('name');
    expect(new LocationElement(point, 'addr').smart).toBe('addr');
    expect(new LocationElement(point).smart).toBe('北京, 东城');
    expect(new LocationElement(point, 'addr', 'name').city).toBe('北京');
    // Four names were asked for but only two calls were made: a set name or address answers
    // `smart` without the geocoder, while `city` asks it even when both are set.
    expect(calls).toEqual([
      [39.9, 116.4, true],
      [39.9, 116.4, false],
    ]);
  });
});
