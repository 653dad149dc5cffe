/** @jest-environment node */
import { setPlaceNamer } from '../../models/context';
import { GeoJsonPoint, LocationElement } from '../../models/elements/location';
import {
  cardSubtitle,
  cellHasDistinctAddress,
  coordinatesOf,
  hasDistinctAddress,
  locationTitle,
  mapViewRequest,
} from './location_rules';

/**
 * The pair is in GeoJSON order, longitude first, so the latitude is 39.90923; the subtitles below
 * expect it as 39.9092° N, 116.397° E.
 */
const at = (address: string | null, name: string | null) =>
  new LocationElement(new GeoJsonPoint('Point', [116.397428, 39.90923]), address, name);

// Long and short names differ here, so a test can tell which of the two was asked for.
beforeAll(() => setPlaceNamer((_lat, _lng, full) => (full ? '中国北京市' : '北京')));
afterAll(() => setPlaceNamer(null));

describe('location texts', () => {
  // The third row separates the two address rules: with no name, a card sees nothing distinct,
  // while a picker row counts the address as unlike the name.
  it.each([
    // address, name, title, card/modal distinct, cell distinct, card subtitle
    ['北京市东城区天安门', '天安门', '天安门', true, true, '北京市东城区天安门'],
    ['天安门广场', '天安门广场', '天安门广场', false, false, '39.9092° N, 116.397° E'],
    ['北京市东城区', null, '北京市东城区', false, true, '39.9092° N, 116.397° E'],
    [null, '天安门', '天安门', false, false, '39.9092° N, 116.397° E'],
    [null, null, '北京', false, false, '39.9092° N, 116.397° E'],
  ])('address %p, name %p', (address, name, title, distinct, cellDistinct, subtitle) => {
    const location = at(address, name);
    expect(locationTitle(location)).toBe(title);
    expect(hasDistinctAddress(location)).toBe(distinct);
    expect(cellHasDistinctAddress(location)).toBe(cellDistinct);
    expect(cardSubtitle(location)).toBe(subtitle);
  });

  it('a point alone: the badge text is the full geocoder name, titles the short one', () => {
    const location = at(null, null);
    expect(location.smart).toBe('中国北京市');
    expect(locationTitle(location)).toBe('北京');
  });
});

describe('the static map asked for', () => {
  it.each([
    [null, 8, false],
    ['12345', 8, false],
    ['123456', 12, true],
    ['北京市东城区', 12, true],
  ])('address %p zooms to %d, marker %p', (address, zoom, marker) => {
    // The width is cut, not rounded: 359.7 gives 359. Five code units stay at zoom 8 without a
    // marker, six reach zoom 12 with one.
    expect(mapViewRequest(at(address, null), 359.7)).toMatchObject({ width: 359, height: 150, zoom, marker });
  });

  it.each([
    [90, 180],
    [-90, -180],
    [0, 0],
  ])('hands latitude %d, longitude %d on in that order, poles included', (lat, lng) => {
    // Latitude goes in first although the point stores longitude first; 90 and 180 would expose a
    // swap, and the zeros show that 0 is not taken as missing.
    const location = LocationElement.fromCoordinates(lat, lng);
    expect(coordinatesOf(location)).toEqual({ latitude: lat, longitude: lng });
    expect(mapViewRequest(location, 300).coordinates).toEqual({ latitude: lat, longitude: lng });
  });
});
