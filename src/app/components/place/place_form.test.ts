/** @jest-environment node */
import { domainOf } from '../../../../server/domain_data';
import { LocalFile } from '../../core/multimedia/multimedia';
import { LocationElement } from '../../models/elements/location';
import { MEMBER_ID, OTHER_ID, TOKEN, withDomainServer } from '../../services/domain_testing';
import { PlaceService } from '../../services/place';
import { PlaceState } from '../../stores/place';
import { kSaveFailed } from '../common/failure_texts';
import { kNameMissing, PlaceForm } from './place_form';
import { kPlaceGone } from './place_texts';

/**
 * One server harness serves the whole suite; its request list is what the tests read to see what
 * was sent.
 */
const harness = withDomainServer();
const PLACE_ID = '64e100000000000000000001';
const HERE = LocationElement.fromCoordinates(30.25, 120.15);

/**
 * Builds a form over the real service and the test server, with the user interface replaced by
 * entries in events. With held, the location is put on the server before the place is fetched, so
 * the form starts with it.
 */
async function rig({ create = false, location = null as LocationElement | null, discard = true, held = false } = {}) {
  domainOf(harness.server().data);
  if (held) harness.server().data.places.get(PLACE_ID)!.location = HERE.toJson();
  const service = new PlaceService(new PlaceState(), { requests: harness.requestService(), session: harness.session });
  const events: string[] = [];
  const place = create ? null : await service.getPlace(PLACE_ID);
  // Forgets the fetch above, so that the tests count only what the form itself sends.
  harness.requests.length = 0;
  const form = new PlaceForm(place, {
    pickIcon: async () => new LocalFile('/tmp/icon.png'),
    drawIcon: async () => new LocalFile('/tmp/drawn.png'),
    // Null stands for a search left without a choice, which the port reports as undefined.
    searchLocation: async () => location ?? undefined,
    upload: async (file) => {
      events.push(`upload ${file.path}`);
      return 'https://cdn.test/icon.png';
    },
    getPlace: (id) => service.getPlace(id),
    updatePlace: (p, update) => service.updatePlace(p, update),
    createPlace: (p) => service.createPlace(p),
    reloadPlaces: () => events.push('reload'),
    // Runs the work directly, so a failure reaches submit just as it was thrown.
    loading: (work) => work(),
    error: (text) => events.push(`error ${text}`),
    confirmDiscard: async () => {
      events.push('asked');
      return discard;
    },
    pop: (result) => events.push(`pop ${result?.name ?? 'nothing'}`),
  });
  return { form, events };
}

/**
 * Skips GET requests because submit may look the place up before it uploads an icon; the first
 * other request is the save.
 */
const body = () => harness.requests.find((r) => r.method !== 'GET')?.body;

describe('saving', () => {
  // Each name is empty once trimmed, so submit returns before it starts any work.
  it.each(['', '   ', '\n\t '])('a name of %p is refused and nothing is sent', async (name) => {
    const { form, events } = await rig();
    form.name.text = name;
    await form.submit();
    expect(events).toEqual([`error ${kNameMissing}`]);
    expect(harness.requests).toHaveLength(0);
  });

  it('sends the trimmed name and an emptied description, no icon and no location it lacks', async () => {
    const { form, events } = await rig();
    form.name.text = '  断桥边  ';
    form.description.text = '   ';
    await form.submit();
    // The blank description goes out as an empty string, not left out, which is what clears it on
    // the server.
    expect(body()).toEqual({ name: '断桥边', description: '' });
    expect(harness.server().data.places.get(PLACE_ID)?.description).toBe('');
    expect(events).toEqual(['reload', 'pop 断桥边']);
  });

  it('uploads a picked icon and sends a chosen location', async () => {
    const { form, events } = await rig({ location: HERE });
    await form.selectImage();
    await form.selectLocation();
    await form.submit();
    expect(body()).toMatchObject({ iconUrl: 'https://cdn.test/icon.png', location: HERE.toJson() });
    // The upload comes first because its address has to be in the body of the save.
    expect(events[0]).toBe('upload /tmp/icon.png');
  });

  // The token is pointed at another member, so the lookup and the upload still pass and only the
  // update fails. The icon stays in the form, hence two uploads after the second submit.
  it('a refused save says so, keeps the form, and uploads the icon again next time', async () => {
    const { form, events } = await rig();
    await form.drawImage();
    // The place is there, but the save is refused.
    harness.server().data.tokens.set(TOKEN, OTHER_ID);
    // Submit shows the error and then throws it on, so both the rejection and the event are
    // expected.
    await expect(form.submit()).rejects.toThrow();
    expect(events).toEqual(['upload /tmp/drawn.png', `error ${kSaveFailed}`]);
    harness.server().data.tokens.set(TOKEN, MEMBER_ID);
    await form.submit();
    expect(events.filter((e) => e.startsWith('upload'))).toHaveLength(2);
    expect(events.at(-1)).toBe('pop 地点 1');
  });

  // With an icon the lookup fails before the upload; without one there is no lookup and the update
  // itself fails. Both end in the same text.
  it.each([
    ['with a new icon', true],
    ['without one', false],
  ])('a place deleted elsewhere: saving %s says it is gone and uploads nothing', async (_name, icon) => {
    const { form, events } = await rig();
    if (icon) await form.drawImage();
    form.name.text = '改名';
    harness.server().data.places.delete(PLACE_ID);
    await expect(form.submit()).rejects.toThrow();
    expect(events).toEqual([`error ${kPlaceGone}`]);
  });

  it('creating posts the place and pops without a value', async () => {
    const { form, events } = await rig({ create: true, location: HERE });
    form.name.text = '新地点';
    await form.selectLocation();
    await form.submit();
    // The first request is already the POST, since a form without a place has nothing to look up.
    expect(harness.requests[0]).toMatchObject({ method: 'POST', path: '/places' });
    expect(body()).toEqual({ name: '新地点', description: '', location: HERE.toJson() });
    // The created place is not handed to pop, so the entry reads "nothing".
    expect(events).toEqual(['reload', 'pop nothing']);
  });
});

describe('leaving', () => {
  // The form compares the texts as they stand now, not whether they were touched, and the icon is
  // not part of that comparison.
  it('typing and deleting again, or only a new icon, leaves without asking', async () => {
    const { form, events } = await rig();
    form.name.text = `${form.name.text}x`;
    form.name.text = form.name.text.slice(0, -1);
    await form.selectImage();
    expect(await form.mayLeave()).toBe(true);
    expect(events).toEqual([]);
  });

  // The location from fromJson has the same content but is another object, so it gets another
  // token and the form counts as changed.
  it.each([
    [true, true],
    [false, false],
  ])('a location chosen again, even the same one, asks; discarding %p leaves %p', async (discard, leaves) => {
    const { form, events } = await rig({ location: LocationElement.fromJson(HERE.toJson()), discard, held: true });
    // Makes sure the form began with a location; otherwise the change would be from none to one.
    expect(form.location?.toJson()).toEqual(HERE.toJson());
    await form.selectLocation();
    expect(await form.mayLeave()).toBe(leaves);
    expect(events).toEqual(['asked']);
  });

  it('a pick that answers after the form closed changes nothing', async () => {
    const { form } = await rig({ location: HERE });
    const choosing = form.selectLocation();
    // Closes the form while the search is still pending; the answer arrives at the await below and
    // is dropped.
    form.dispose();
    await choosing;
    expect(form.location).toBeNull();
  });
});
