// What the place views write of a place.

import type { Place } from '../../models/place';

export const kNoName = '...';
export const kNoDescription = '地球上的一个地方';

/** Said once a request finds the place deleted; its page then offers no action on it. */
export const kPlaceGone = '该地点已被删除';

export function placeName(place: Place): string {
  return place.name ?? kNoName;
}

export function placeDescription(place: Place): string {
  return place.description === null || place.description === '' ? kNoDescription : place.description;
}

/** The geocoder's short name of the point, not the location's own name; null without a location. */
export function placeLocationName(place: Place): string | null {
  return place.location === null ? null : place.location.point.getName();
}
