/** @jest-environment node */
import { getPlaceListFromValue, Place } from './place';
import { placeStubJson, userStubJson } from './testing';

// The cases fix three rules for a place: what defaults fill in, what is written back, and which
// input fails the whole read.
describe('Place', () => {
  it('reads an object with only an id as open and writes that back', () => {
    const place = Place.fromJson({ _id: 'p1' });
    // toEqual would reject a key holding null, so a name or owner that was not given must be left
    // out of the output, while the empty lists and isOpen stay in.
    expect(place.toJson()).toEqual(placeStubJson('p1'));
    expect(Place.fromId('p1').toJson()).toEqual(place.toJson());
    // The default of true covers an absent flag and must not override an explicit false.
    expect(Place.fromJson({ _id: 'p1', isOpen: false }).isOpen).toBe(false);
  });

  it('writes every field back in order', () => {
    const json = {
      _id: 'p1',
      isOpen: false,
      name: '咖啡馆',
      description: 'd',
      iconUrl: 'i',
      location: { point: { type: 'Point', coordinates: [1, 2] }, name: 'n' },
      photos: [{ type: 'image', url: 'u', width: 1, height: 2 }],
      features: [{ title: 't', description: 'd', labels: [] }],
      tags: ['t'],
      owner: userStubJson('u1'),
      deletedAt: '2023-05-01T00:00:00.000Z',
      createdAt: '2023-05-01T00:00:00.000Z',
      updatedAt: '2023-05-01T00:00:00.000Z',
    };
    // The owner goes in as the bare id 'u1' and is expected back as the stub object held in json.
    const written = Place.fromJson({ ...json, owner: 'u1' }).toJson();
    expect(JSON.parse(JSON.stringify(written))).toEqual(json);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it('copies with the given open state and everything else', () => {
    const place = Place.fromJson({ _id: 'p1', name: 'n' });
    expect(place.copyWith({ isOpen: false })).toMatchObject({ isOpen: false, name: 'n' });
  });

  // A flag that is text, a photo with nothing but a url, and a missing id each fail the read
  // instead of falling back to a default.
  it.each([[{ _id: 'p1', isOpen: 'yes' }], [{ _id: 'p1', photos: [{ url: 'u' }] }], [{ isOpen: true }]])(
    'fails %j',
    (json) => {
      expect(() => Place.fromJson(json)).toThrow(TypeError);
    },
  );

  it('requires an array for a list of places', () => {
    expect(() => getPlaceListFromValue(null)).toThrow(TypeError);
    // Bare ids and objects may be mixed in one list, and the order of the input is kept.
    expect(getPlaceListFromValue(['p1', { _id: 'p2' }]).map((p) => p.id)).toEqual(['p1', 'p2']);
  });
});
