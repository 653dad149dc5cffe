/** @jest-environment node */
// The demo data is what the app meets first under `npm start`: the app's own readers must
// take every record of it.
import { Chat } from '../src/app/models/chat';
import { Place } from '../src/app/models/place';
import { Topic } from '../src/app/models/topic';
import { User } from '../src/app/models/user';
import { makeFixture, type Doc } from './fixture';

const data = makeFixture('http://127.0.0.1:1/files');

describe.each([
  ['users', data.users, User.fromJson],
  ['topics', data.topics, Topic.fromJson],
  ['places', data.places, Place.fromJson],
  ['chats', data.chats, Chat.fromJson],
] as const)('demo %s', (_name, docs: Map<string, Doc>, read: (json: unknown) => { toJson(): unknown }) => {
  it.each([...docs.keys()])('%s reads with the app model and writes back its own keys', (id) => {
    const doc = docs.get(id);
    const json = read(doc).toJson() as Record<string, unknown>;
    expect(Object.keys(doc ?? {}).filter((key) => !(key in json))).toEqual([]);
  });
});

it('gives the demo place a point the location reads', () => {
  const place = Place.fromJson(data.places.values().next().value);
  expect([place.location?.point.longitude, place.location?.point.latitude]).toEqual([120.1512, 30.2587]);
});
