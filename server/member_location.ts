// Members' locations: the member's own record carries the exact point; everybody else sees it at
// city precision, which is what the location step promises a member.

import { GeocodeData } from '../src/placefinder/geocode_data';
import { locationsCsv } from '../src/placefinder/assets/locations';
import type { PlainJson } from '../src/kw_app/utils/func';
import type { Doc, ServerData } from './server_data';

let places: GeocodeData | undefined;

function coordinatesOf(location: PlainJson): [number, number] | undefined {
  if (typeof location !== 'object' || location === null || Array.isArray(location)) return undefined;
  const point = location.point;
  if (typeof point !== 'object' || point === null || Array.isArray(point)) return undefined;
  const [longitude, latitude] = Array.isArray(point.coordinates) ? point.coordinates : [];
  return typeof longitude === 'number' && typeof latitude === 'number' ? [longitude, latitude] : undefined;
}

/** The centre of the listed city nearest to the location; no name, no address. */
export function cityLocation(location: PlainJson): PlainJson | undefined {
  const coordinates = coordinatesOf(location);
  if (coordinates === undefined) return undefined;
  places ??= GeocodeData.fromCsv(locationsCsv);
  const city = places.nearest(coordinates[1], coordinates[0]);
  if (city === null) return undefined;
  return { point: { type: 'Point', coordinates: [city.longitude, city.latitude] } };
}

/** Stores a member's location: the exact one for the member, the city for the record others read. */
export function setMemberLocation(data: ServerData, user: Doc, location: PlainJson): void {
  data.exactLocations.set(user._id, location);
  const city = cityLocation(location);
  if (city === undefined) delete user.location;
  else user.location = city;
}

/** The member's own record, with the exact location the member gave. */
export function ownRecord(data: ServerData, user: Doc): Doc {
  const exact = data.exactLocations.get(user._id);
  return exact === undefined ? user : { ...user, location: exact };
}
