/** @jest-environment node */
import { setToastHost } from '../../../kw_app/services/toast';
import { setLogSink } from '../../../kw_app/utils/log';
import { HttpException } from '../../../kw_http/adapter';
import { kRefusedText } from '../../components/user/refusal';
import { ImageElement } from '../../models/elements/image';
import { makeUser } from '../../models/testing';
import type { User } from '../../models/user';
import { AlbumModel, kAlbumSaveFailed, type AlbumPorts } from './album_model';

const photo = (url: string) => new ImageElement('image', url, 30, 40);
const urls = (user: User | null) => user?.photos.map((p) => p.url);

/** The server's copy of the member's photos, with failures on demand and answers held back. */
function fakeServer(owner: User) {
  // held is what the server has stored, self the signed-in member's own record. They differ while
  // a save is under way, since the model writes self before the server answers.
  let held = owner;
  let self: User | null = owner;
  const sent: string[][] = [];
  // Each save takes one entry from the front; with the queue empty, the save succeeds.
  const failures: unknown[] = [];
  const toasts: string[] = [];
  setToastHost((message) => toasts.push(message));
  const ports: AlbumPorts = {
    ownId: () => owner.id,
    self: () => self,
    setSelf: async (user) => {
      self = user;
    },
    savePhotos: async (_user, photos) => {
      // Recorded before the outcome is known, so sent lists refused saves as well.
      sent.push(photos.map((p) => p.url));
      // Yielding once keeps the save in flight after the call returns, which lets a second move
      // arrive while the first is still being sent.
      await Promise.resolve();
      const failure = failures.shift();
      if (failure) throw failure;
      // Reached only when nothing was thrown, so a failed save leaves the stored photos as they
      // were.
      held = held.copyWith({ photos: [...photos] });
      return held;
    },
  };
  // self and held are reassigned, so they are returned as functions that read the current value;
  // the arrays are only added to or shifted and can be handed out directly.
  return { ports, sent, failures, toasts, self: () => self, held: () => held };
}

const refused = () => new HttpException('badResponse', '403', { status: 403 } as never);

let restoreLog: () => void;
// setLogSink hands back a function that restores the earlier sink; the failures provoked here
// would otherwise fill the test output.
beforeEach(() => (restoreLog = setLogSink(() => undefined)));
afterEach(() => {
  restoreLog();
  setToastHost(null);
});

describe('AlbumModel', () => {
  const owner = makeUser({ id: 'me', photos: [photo('a'), photo('b'), photo('c')] });

  it('a move shows at once, reaches the own record and sends the whole list', async () => {
    const server = fakeServer(owner);
    const model = new AlbumModel(owner, server.ports);
    const moved = model.movePhoto(0, 2);
    // Checked before any await: movePhoto updates the user synchronously, ahead of the save.
    expect(urls(model.user)).toEqual(['b', 'c', 'a']);
    await moved;
    expect(urls(server.self())).toEqual(['b', 'c', 'a']);
    expect(server.sent).toEqual([['b', 'c', 'a']]);
  });

  it('a drop at the add tile sends nothing', async () => {
    const server = fakeServer(owner);
    const model = new AlbumModel(owner, server.ports);
    // The photos have indexes 0 to 2, so 3 is the position after the last one, and the model
    // answers false before showing or saving anything.
    expect(await model.movePhoto(0, 3)).toBe(false);
    expect(server.sent).toEqual([]);
  });

  it('two quick moves are sent one at a time, the latest order winning', async () => {
    const server = fakeServer(owner);
    const model = new AlbumModel(owner, server.ports);
    const first = model.movePhoto(0, 2);
    // The second move starts from the order the first already shows: b, c, a with index 0 moved to
    // 1 gives c, b, a.
    const second = model.movePhoto(0, 1);
    await Promise.all([first, second]);
    expect(server.sent).toEqual([
      ['b', 'c', 'a'],
      ['c', 'b', 'a'],
    ]);
    expect(urls(server.held())).toEqual(['c', 'b', 'a']);
    expect(urls(model.user)).toEqual(['c', 'b', 'a']);
  });

  it.each([
    ['a refusal', refused(), kRefusedText],
    ['a network failure', new Error('offline'), kAlbumSaveFailed],
  ])('%s of a delete is said and undone on screen and in the own record', async (_name, failure, toast) => {
    const server = fakeServer(owner);
    // The queued failure meets the save of a, c; the saver then hands back the last confirmed
    // list, here the one the model was built with.
    server.failures.push(failure);
    const model = new AlbumModel(owner, server.ports);
    await model.deletePhoto('b');
    expect(server.toasts).toEqual([toast]);
    // The undo is started without being awaited by the failure callback, so deletePhoto may
    // resolve first; one more turn lets it settle.
    await Promise.resolve();
    expect(urls(model.user)).toEqual(['a', 'b', 'c']);
    expect(urls(server.self())).toEqual(['a', 'b', 'c']);
  });

  it('deleting an address held twice removes both', async () => {
    const twice = makeUser({ id: 'me', photos: [photo('a'), photo('b'), photo('a')] });
    const server = fakeServer(twice);
    const model = new AlbumModel(twice, server.ports);
    // Photos are removed by address and not by position, so a, b, a becomes b in a single save.
    await model.deletePhoto('a');
    expect(server.sent).toEqual([['b']]);
  });

  it('uploaded photos join the end once the server has them', async () => {
    const server = fakeServer(owner);
    const model = new AlbumModel(owner, server.ports);
    await model.uploadPhotos(async () => [photo('d'), photo('e')]);
    // The server's answer is adopted in an unawaited callback too, hence the extra turn before
    // looking at both records.
    await Promise.resolve();
    expect(urls(model.user)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(urls(server.self())).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(server.toasts).toEqual([]);
  });

  it.each([
    ['a refusal', refused(), kRefusedText],
    ['a network failure', new Error('offline'), kAlbumSaveFailed],
  ])('%s of an upload is said and saves nothing', async (_name, failure, toast) => {
    const server = fakeServer(owner);
    const model = new AlbumModel(owner, server.ports);
    // The upload fails before the saver is called, so there is nothing to undo; the model reports
    // the error itself and the promise still resolves.
    await model.uploadPhotos(() => Promise.reject(failure));
    expect(server.toasts).toEqual([toast]);
    expect(server.sent).toEqual([]);
    expect(urls(model.user)).toEqual(['a', 'b', 'c']);
    expect(urls(server.self())).toEqual(['a', 'b', 'c']);
  });

  it("another member's album changes nothing and sends nothing", async () => {
    const server = fakeServer(owner);
    const other = makeUser({ id: 'other', photos: [photo('x'), photo('y')] });
    // The signed-in id is me and the album belongs to other, so the model is built without a
    // saver.
    const model = new AlbumModel(other, server.ports);
    expect(model.isOwner).toBe(false);
    // The methods are async, so the ownership error arrives as a rejection. It is raised before
    // the photos are touched, which is why the list below is unchanged.
    await expect(model.movePhoto(0, 1)).rejects.toThrow('Only the owner');
    await expect(model.deletePhoto('x')).rejects.toThrow('Only the owner');
    expect(urls(model.user)).toEqual(['x', 'y']);
    expect(server.sent).toEqual([]);
  });
});
