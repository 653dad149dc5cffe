/** @jest-environment node */
import { HttpException } from '../../../kw_http/adapter';
import { LocalFile } from '../../core/multimedia/multimedia';
import { ImageElement } from '../../models/elements/image';
import { Place } from '../../models/place';
import { domainOf } from '../../../../server/domain_data';
import { flushPromises, OTHER_ID, TOKEN, withDomainServer } from '../../services/domain_testing';
import { PlaceService } from '../../services/place';
import { PlaceState } from '../../stores/place';
import { kDeleteFailed, kSaveFailed } from '../../components/common/failure_texts';
import { kPlaceGone } from '../../components/place/place_texts';
import { PlaceAlbumModel, type PlaceAlbumPorts } from './place_album_model';

const harness = withDomainServer();
const PLACE_ID = '64e100000000000000000001';
/**
 * The size matches what the rig's imageSize answers, so given and uploaded photos differ only in
 * their address.
 */
const photo = (name: string) => new ImageElement('image', `https://cdn.test/${name}.png`, 300, 400);
const names = (photos: readonly ImageElement[]) => photos.map((p) => p.url.replace(/^.*\/|\.png$/g, ''));

/**
 * Builds a model over the real place service and the test server, with the remaining ports faked.
 * The same photos go into the local place and the server's record, so a test can check what is
 * shown and what was saved separately. The events array keeps overlays, uploads, toasts and change
 * notices in the order they happened.
 */
function rig({
  photos = ['a', 'b', 'c'],
  picked = [] as string[] | undefined,
  editable = true,
  /** Saves land and their answers are lost. */
  lost = false,
} = {}) {
  const service = new PlaceService(new PlaceState(), { requests: harness.requestService(), session: harness.session });
  const place = Place.fromJson({ _id: PLACE_ID, photos: photos.map((n) => photo(n).toJson()) });
  domainOf(harness.server().data);
  // Stored as JSON, apart from the local ImageElement objects, so a local change shows up here
  // only after a save.
  harness.server().data.places.get(PLACE_ID)!.photos = place.photos.map((p) => p.toJson());
  const events: string[] = [];
  const ports: PlaceAlbumPorts = {
    pickImages: async () => picked?.map((n) => new LocalFile(`/tmp/${n}.png`)),
    imageSize: async () => ({ width: 300, height: 400 }),
    upload: async (file) => {
      events.push(`upload ${file.path}`);
      return `https://cdn.test/${file.path.slice(5)}`;
    },
    getPlace: (id) => service.getPlace(id),
    // The update reaches the server before the throw, so the server holds the new photos while the
    // model sees a failure without a response.
    updatePlace: async (p, update) => {
      await service.updatePlace(p, update);
      if (lost) throw new HttpException('receiveTimeout', 'Receiving timed out [5000ms]');
    },
    // Reorders save without this port, so a missing "overlay" event shows that a save ran in the
    // background.
    loading: async (work) => {
      events.push('overlay');
      return work();
    },
    failed: (text) => events.push(`toast ${text}`),
    changed: () => events.push('changed'),
  };
  return { place, events, model: new PlaceAlbumModel(place, editable, ports) };
}

/**
 * Polls up to 200 times with 10 ms between, about two seconds, then fails the test if the
 * condition still does not hold. It is needed for reorder, which returns a boolean and gives no
 * promise for its save.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(done()).toBe(true);
}

/**
 * Counts saves only; the GET an upload makes first, and the one after a lost answer, are left out.
 */
const patches = () => harness.requests.filter((r) => r.method === 'PATCH');
const serverPhotos = () =>
  names(((harness.server().data.places.get(PLACE_ID)!.photos ?? []) as object[]).map((p) => ImageElement.fromJson(p)));

describe('a place deleted elsewhere', () => {
  // Only the server forgets the place. The local object stays whole, so the model remains editable
  // until a request fails.
  const deleteOnServer = () => harness.server().data.places.delete(PLACE_ID);

  it('uploads no picture for a save that cannot land, says so once and offers no more editing', async () => {
    const { model, place, events } = rig({ picked: ['x', 'y'] });
    deleteOnServer();
    // The place is fetched inside the overlay and before the first file is sent, so the overlay
    // appears but no upload event follows.
    await expect(model.upload()).rejects.toThrow();
    expect(events).toEqual(['overlay', `toast ${kPlaceGone}`]);
    expect(patches()).toEqual([]);
    expect(names(place.photos)).toEqual(['a', 'b', 'c']);
    expect(model.editable).toBe(false);
    // From here the calls return at the editable check, before the picker opens. That is why
    // upload resolves this time instead of rejecting.
    await model.upload();
    await model.delete(place.photos[0]!.url);
    model.reorder(0, 1);
    expect(events).toEqual(['overlay', `toast ${kPlaceGone}`]);
  });

  // Delete reports its failure and also rejects, so the rejection is swallowed here; reorder has
  // nothing to reject, as it saves in the background.
  it.each<[string, (m: PlaceAlbumModel) => Promise<unknown>]>([
    ['a delete', (m) => m.delete(m.photos[0]!.url).catch(() => undefined)],
    ['a reorder', async (m) => m.reorder(0, 1)],
  ])('%s puts the photos back and says the place is gone', async (_name, act) => {
    const { model, place, events } = rig();
    deleteOnServer();
    await act(model);
    // The photos are put back before the toast is shown, so once the toast is there the list can
    // be checked.
    await until(() => events.includes(`toast ${kPlaceGone}`));
    expect(names(place.photos)).toEqual(['a', 'b', 'c']);
    expect(events.filter((e) => e.startsWith('toast'))).toEqual([`toast ${kPlaceGone}`]);
    expect(model.editable).toBe(false);
  });
});

describe('uploading', () => {
  it('uploads the picked files in order, then saves all photos once and tells the opener', async () => {
    const { model, place, events } = rig({ picked: ['x', 'y'] });
    await model.upload();
    // Each file is awaited before the next begins, which fixes the order of the uploads, and the
    // opener is told only after the save has succeeded.
    expect(events).toEqual(['overlay', 'upload /tmp/x.png', 'upload /tmp/y.png', 'changed']);
    expect(patches()).toHaveLength(1);
    expect(names(place.photos)).toEqual(['a', 'b', 'c', 'x', 'y']);
    expect(serverPhotos()).toEqual(['a', 'b', 'c', 'x', 'y']);
  });

  it.each([
    ['a cancelled pick', undefined],
    ['an empty pick', []],
  ])('%s sends nothing', async (_what, picked) => {
    const { model, events } = rig({ picked });
    await model.upload();
    expect(events).toEqual([]);
    expect(harness.requests).toHaveLength(0);
  });

  it('a refused save adds nothing, says so and tells nobody', async () => {
    const { model, place, events } = rig({ picked: ['x'] });
    // Someone who may see the place but not manage it.
    harness.server().data.tokens.set(TOKEN, OTHER_ID);
    // Fetching the place still succeeds for this user, so the picture is uploaded and only the
    // PATCH is refused. The server did answer, so nothing is read back and no "changed" follows.
    await expect(model.upload()).rejects.toThrow();
    expect(names(place.photos)).toEqual(['a', 'b', 'c']);
    expect(events).toEqual(['overlay', 'upload /tmp/x.png', `toast ${kSaveFailed}`]);
  });

  it('an album closed while saving leaves the place as it was', async () => {
    const { model, place, events } = rig({ picked: ['x'] });
    // The call runs as far as the picker before it gives way, so the album closes while the upload
    // is still at its start. Closing does not cancel the work: the promise resolves, but the model
    // stops before it touches the photo list.
    const upload = model.upload();
    model.dispose();
    await upload;
    expect(names(place.photos)).toEqual(['a', 'b', 'c']);
    expect(events).not.toContain('changed');
  });

  it('a viewer who may not manage the place uploads nothing', async () => {
    // The model checks its rights itself, so these calls do nothing even if the page were to offer
    // them.
    const { model, events } = rig({ picked: ['x'], editable: false });
    await model.upload();
    model.reorder(0, 1);
    await model.delete('https://cdn.test/a.png');
    expect(events).toEqual([]);
    expect(harness.requests).toHaveLength(0);
  });
});

describe('deleting', () => {
  it('removes every photo with the address, saves and tells the opener', async () => {
    const { model, place, events } = rig({ photos: ['a', 'b', 'a'] });
    expect(model.viewerIndex('https://cdn.test/a.png')).toBe(0);
    // Both copies of "a" go in one save, leaving only "b".
    await model.delete('https://cdn.test/a.png');
    expect(names(place.photos)).toEqual(['b']);
    expect(serverPhotos()).toEqual(['b']);
    expect(events).toEqual(['overlay', 'changed']);
  });

  it('a refused save puts the photos back and says so', async () => {
    const { model, place, events } = rig();
    // A delete sends the PATCH without fetching the place first, so this single fault hits the
    // save itself.
    harness.server().faults.failNext(500, { pathPrefix: '/places/' });
    await expect(model.delete('https://cdn.test/b.png')).rejects.toThrow();
    expect(names(place.photos)).toEqual(['a', 'b', 'c']);
    expect(events).toEqual(['overlay', `toast ${kDeleteFailed}`]);
  });
});

describe('a save whose answer was lost', () => {
  // Each row gives the call, the text of the toast and the names the server holds afterwards.
  it.each<[string, (m: PlaceAlbumModel) => Promise<void>, string, string[]]>([
    ['a deletion', (m) => m.delete('https://cdn.test/b.png'), kDeleteFailed, ['a', 'c']],
    ['an upload', (m) => m.upload(), kSaveFailed, ['a', 'b', 'c', 'x']],
  ])('%s is said, and the photos are shown as the server holds them', async (_, run, said, held) => {
    const { model, place, events } = rig({ picked: ['x'], lost: true });
    await expect(run(model)).rejects.toBeInstanceOf(HttpException);
    expect(serverPhotos()).toEqual(held);
    expect(names(place.photos)).toEqual(held);
    // The failure is said first and the place read after it. The "changed" comes from that
    // reading, not from the save.
    expect(events.filter((e) => e.startsWith('toast') || e === 'changed')).toEqual([`toast ${said}`, 'changed']);
  });
});

describe('reordering', () => {
  // With three photos the add tile stands at index 3, equal to the count, so it is refused both as
  // source and as target.
  it.each([
    ['onto the add tile', 0, 3],
    ['of the add tile', 3, 0],
    ['to the same place', 1, 1],
  ])('a move %s changes nothing', async (_what, from, to) => {
    const { model, place, events } = rig();
    model.reorder(from, to);
    // Gives a save that was wrongly started the chance to show up before the request list is
    // checked.
    await flushPromises();
    expect(names(place.photos)).toEqual(['a', 'b', 'c']);
    expect(events).toEqual([]);
    expect(harness.requests).toHaveLength(0);
  });

  it('moves at once and tells the opener, then saves without the overlay', async () => {
    const { model, place, events } = rig();
    // Taking "a" out leaves b, c; putting it in at index 2 gives b, c, a. The list is checked
    // without any await, so the move must be synchronous.
    model.reorder(0, 2);
    expect(names(place.photos)).toEqual(['b', 'c', 'a']);
    expect(events).toEqual(['changed']);
    await until(() => serverPhotos().join() === 'b,c,a');
  });

  // The order goes from a,b,c to b,c,a, then c,b,a, then a,c,b. The first save is under way during
  // the second and third moves, which only ask for one more round, so c,b,a is never sent.
  it('quick reorders are saved one at a time, the last order sent once the first is in', async () => {
    const { model, place } = rig();
    harness.server().faults.delayMs = 50;
    model.reorder(0, 2);
    model.reorder(0, 1);
    model.reorder(2, 0);
    expect(names(place.photos)).toEqual(['a', 'c', 'b']);
    // Waits for both the second request and its effect, since a request is listed before the
    // server need have applied it.
    await until(() => patches().length === 2 && serverPhotos().join() === 'a,c,b');
    const sent = patches().map((r) =>
      names((r.body as { photos: object[] }).photos.map((p) => ImageElement.fromJson(p))),
    );
    expect(sent).toEqual([
      ['b', 'c', 'a'],
      ['a', 'c', 'b'],
    ]);
  });

  it('a refused save puts the order the server holds back, says so and tells the opener', async () => {
    const { model, place, events } = rig();
    harness.server().faults.failNext(500, { pathPrefix: '/places/' });
    model.reorder(0, 2);
    // The three events are the move, the restored order and the toast. The order restored is the
    // one the model copied when it was built, as no save has succeeded since.
    await until(() => events.length === 3);
    expect(names(place.photos)).toEqual(['a', 'b', 'c']);
    expect(events).toEqual(['changed', 'changed', `toast ${kSaveFailed}`]);
  });
});
