// What the location views show of a location: titles, the address lines, the map picture.

import { Coordinates } from '../../core/geolocation/coordinates';
import type { LocationElement } from '../../models/elements/location';

/** Every static map is this high. */
export const kLocationImageHeight = 150;

/** Titles of cards and modals: name, else address, else the geocoder's short name. */
export function locationTitle(location: LocationElement): string {
  return location.name ?? location.address ?? location.point.getName();
}

/** For cards and modals: a name and an address, and they differ. */
export function hasDistinctAddress(location: LocationElement): boolean {
  return location.name !== null && location.address !== null && location.name !== location.address;
}

/** For picker rows: an address unlike the name (no name counts as unlike). */
export function cellHasDistinctAddress(location: LocationElement): boolean {
  return location.address !== null && location.address !== location.name;
}

/** The second line of a card: the distinct address, else the coordinates. */
export function cardSubtitle(location: LocationElement): string {
  return hasDistinctAddress(location) && location.address !== null ? location.address : location.coordinatesName;
}

/** The point as other components take it; the stored point lists the longitude first. */
export function coordinatesOf(location: LocationElement): Coordinates {
  return new Coordinates(location.point.latitude, location.point.longitude);
}

export interface MapViewRequest {
  coordinates: Coordinates;
  width: number;
  height: number;
  zoom: number;
  marker: boolean;
}

/** An address of six code units or more is taken as a street, so the map zooms in and marks it. */
export function mapViewRequest(location: LocationElement, maxWidth: number): MapViewRequest {
  const precise = location.address !== null && location.address.length >= 6;
  return {
    coordinates: coordinatesOf(location),
    width: Math.trunc(maxWidth),
    height: kLocationImageHeight,
    zoom: precise ? 12 : 8,
    marker: precise,
  };
}
