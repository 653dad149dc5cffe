/** @jest-environment node */
import { DateTime } from '../../kw_app/utils/date_time';
import { SEEDED_PLACES } from '../../../server/domain_data';
import { ImageElement } from '../models/elements/image';
import { LocationElement } from '../models/elements/location';
import { Place } from '../models/place';
import { User } from '../models/user';
import { PlaceState } from '../stores/place';
import { MEMBER_ID, withDomainServer } from './domain_testing';
import { PlaceService } from './place';

const harness = withDomainServer();
const PLACE_ID = '64e100000000000000000001';
/**
 * A bare id is enough here, since the update and delete calls take nothing but the id from the
 * place.
 */
const place = Place.fromId(PLACE_ID);

/**
 * Each test gets an empty state and a new service, so no pages or pager counts carry over from one
 * test to another.
 */
function rig() {
  const state = new PlaceState();
  return { state, service: new PlaceService(state, { requests: harness.requestService(), session: harness.session }) };
}

describe('PlaceService requests', () => {
  // Each row gives the call, then the method, path, query and body the server must have seen.
  // `fromCoordinates(30, 120)` is expected as `[120, 30]`, because a GeoJSON point puts the
  // longitude first.
  it.each<[string, (s: PlaceService) => Promise<unknown>, string, string, [string, string][], unknown]>([
    ['getPlace', (s) => s.getPlace(PLACE_ID), 'GET', `/places/${PLACE_ID}`, [], null],
    [
      'createPlace without icon and location',
      (s) => s.createPlace({ name: '书店', description: '' }),
      'POST',
      '/places',
      [],
      { name: '书店', description: '' },
    ],
    [
      'createPlace with both',
      (s) =>
        s.createPlace({
          iconUrl: 'https://i',
          location: LocationElement.fromCoordinates(30, 120),
          description: 'd',
          name: 'n',
        }),
      'POST',
      '/places',
      [],
      {
        name: 'n',
        description: 'd',
        location: { point: { type: 'Point', coordinates: [120, 30] } },
        iconUrl: 'https://i',
      },
    ],
    [
      'updatePlace with only isOpen',
      (s) => s.updatePlace(place, { isOpen: false }),
      'PATCH',
      `/places/${PLACE_ID}`,
      [],
      { isOpen: false },
    ],
    [
      'updatePlace keeps the key order',
      (s) => s.updatePlace(place, { photos: [new ImageElement('image', 'u', 1, 2)], name: 'n', isOpen: true }),
      'PATCH',
      `/places/${PLACE_ID}`,
      [],
      { isOpen: true, name: 'n', photos: [{ type: 'image', url: 'u', width: 1, height: 2 }] },
    ],
    [
      'deletePlace',
      (s) => s.updatePlace(place, { isOpen: false }).then(() => s.deletePlace(place)),
      'DELETE',
      `/places/${PLACE_ID}`,
      [],
      null,
    ],
    [
      'getUserPlaces with before',
      (s) => s.getUserPlaces(User.fromId(MEMBER_ID), { before: DateTime.utc(2024, 5, 1) }),
      'GET',
      `/users/${MEMBER_ID}/places`,
      [
        ['limit', '20'],
        ['before', '2024-05-01T00:00:00.000Z'],
      ],
      null,
    ],
  ])('%s', async (_name, call, method, path, query, body) => {
    await call(rig().service);
    // Only the last request is compared, as the deletePlace row sends an update before its delete.
    expect(harness.requests.at(-1)).toEqual({ method, path, query, body });
  });
});

describe('the member places', () => {
  it('pages by the creation time of the last place until nothing is new', async () => {
    const { state, service } = rig();
    // With places still null, a next page answers true without asking: the first page has yet to
    // be loaded.
    expect(await service.loadPlaces({ next: true })).toBe(true);
    state.setPlaces([]);
    // An empty list has no last place to page from, so the answer is false, again without a
    // request. The next assertion covers both calls.
    expect(await service.loadPlaces({ next: true })).toBe(false);
    expect(harness.requests).toEqual([]);
    expect(await service.loadPlaces()).toBe(true);
    // Index 19 is the last of a full page of 20. Its creation time, in UTC, must come back as the
    // `before` of the next request.
    const last = state.places?.[19]?.createdAt?.toUtc().toIso8601String();
    expect(await service.loadPlaces({ next: true })).toBe(true);
    expect(harness.requests.at(-1)?.query).toEqual([
      ['limit', '20'],
      ['before', last],
    ]);
    // Two pages are enough to hold every seeded place.
    expect(state.places).toHaveLength(SEEDED_PLACES);
    // The third load does reach the server, but it brings no unknown id, so it answers false and
    // the length stays as it was.
    expect(await service.loadPlaces({ next: true })).toBe(false);
    expect(state.places).toHaveLength(SEEDED_PLACES);
  });

  it('leaves the places as they were when a load fails', async () => {
    const { state, service } = rig();
    await service.loadPlaces();
    const before = state.places;
    // The path prefix ties the failure to the member's place list, the one request that
    // `loadPlaces` makes.
    harness.server().faults.failNext(500, { pathPrefix: `/users/${MEMBER_ID}/places` });
    await expect(service.loadPlaces()).rejects.toThrow();
    // `toBe` demands the very same array: a failed first page must not even replace the list with
    // an equal copy.
    expect(state.places).toBe(before);
  });
});
