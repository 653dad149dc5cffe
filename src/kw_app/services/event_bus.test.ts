/** @jest-environment node */
import { flushPromises } from '../testing/timers';
import { setLogSink } from '../utils/log';
import { EventBus } from './event_bus';

class BackToTop {}
class WorldBackToTop extends BackToTop {}
class AlbumChanged {}

describe('EventBus', () => {
  it('delivers by type, subtypes included; the untyped stream sees everything', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(BackToTop).listen((e) => seen.push(`top:${e.constructor.name}`));
    bus.on(AlbumChanged).listen(() => seen.push('album'));
    bus.on().listen((e) => seen.push(`any:${e.constructor.name}`));
    bus.fire(new WorldBackToTop());
    bus.fire(new AlbumChanged());
    await flushPromises();
    expect(seen).toEqual(['top:WorldBackToTop', 'any:WorldBackToTop', 'album', 'any:AlbumChanged']);
  });

  it('returns from fire before any listener runs, and keeps firing order', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.on().listen(() => seen.push(seen.length));
    bus.fire(new AlbumChanged());
    bus.fire(new AlbumChanged());
    expect(seen).toEqual([]);
    await flushPromises();
    expect(seen).toEqual([0, 1]);
  });

  it('does not replay to later listeners, nor deliver after cancel', async () => {
    const bus = new EventBus();
    bus.fire(new AlbumChanged());
    const late = jest.fn();
    const subscription = bus.on(AlbumChanged).listen(late);
    await flushPromises();
    expect(late).not.toHaveBeenCalled();
    bus.fire(new AlbumChanged());
    subscription.cancel();
    await flushPromises();
    expect(late).not.toHaveBeenCalled();
  });

  it('ends its streams on destroy and refuses to fire after', async () => {
    const bus = new EventBus();
    const done = jest.fn();
    bus.on().listen(() => undefined, done);
    bus.destroy();
    await flushPromises();
    expect(done).toHaveBeenCalledTimes(1);
    expect(() => bus.fire(new AlbumChanged())).toThrow('close');
  });

  it('delivers to every listener past one that throws, and logs the failure', async () => {
    const bus = new EventBus();
    const errors: string[] = [];
    const restore = setLogSink(
      () => undefined,
      (line) => errors.push(line),
    );
    try {
      const seen: string[] = [];
      bus.on().listen(() => seen.push('first'));
      bus.on().listen(() => {
        throw new Error('listener broke');
      });
      bus.on(AlbumChanged).listen(() => seen.push('third'));
      bus.fire(new AlbumChanged());
      bus.fire(new AlbumChanged());
      await flushPromises();
      expect(seen).toEqual(['first', 'third', 'first', 'third']);
      expect(errors).toEqual([
        '[EventBus] A listener failed: listener broke',
        '[EventBus] A listener failed: listener broke',
      ]);
    } finally {
      restore();
    }
  });

  it('delivers an event fired just before destroy, then ends the streams', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(AlbumChanged).listen(
      () => seen.push('event'),
      () => seen.push('done'),
    );
    bus.fire(new AlbumChanged());
    bus.destroy();
    await flushPromises();
    expect(seen).toEqual(['event', 'done']);
  });

  it('delivers nothing to a listener cancelled between fire and delivery', async () => {
    const bus = new EventBus();
    const seen = jest.fn();
    const done = jest.fn();
    const subscription = bus.on().listen(seen, done);
    bus.fire(new AlbumChanged());
    bus.destroy();
    subscription.cancel();
    await flushPromises();
    expect(seen).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });
});
