/** @jest-environment node */
import { withLogLines } from '../../kw_app/utils/testing';
import { Resource } from './resource';

const lines = withLogLines();

/**
 * Builds a Resource over fake loaders that answer with "kind:path" and record each request in
 * loads; paths listed in missing are rejected.
 */
function rig(missing: string[] = []) {
  const loads: string[] = [];
  const load = (kind: string) => async (path: string) => {
    // Recorded before the missing check, so a failed attempt would count as a load too.
    loads.push(`${kind} ${path}`);
    if (missing.includes(path)) throw new Error(`Unable to load asset: ${path}`);
    return `${kind}:${path}`;
  };
  return { resource: new Resource({ loadImage: load('image'), loadArtboard: load('artboard') }), loads };
}

describe('Resource', () => {
  it('loads and logs an image once, also for two calls at the same time', async () => {
    const r = rig();
    // The second call starts before the first load settles, so it must join the pending promise
    // instead of asking the loader again.
    await Promise.all([
      r.resource.preloadImage('assets/images/logo.png'),
      r.resource.preloadImage('assets/images/logo.png'),
    ]);
    // By now the pending entry is gone, and the filled images table alone prevents a second load.
    await r.resource.preloadImage('assets/images/logo.png');
    await r.resource.preloadArtboard('assets/rive/index.riv');
    expect(r.loads).toEqual(['image assets/images/logo.png', 'artboard assets/rive/index.riv']);
    expect(r.resource.images.get('assets/images/logo.png')).toBe('image:assets/images/logo.png');
    expect(lines()).toEqual([
      '[Resource] Loaded image assets/images/logo.png',
      '[Resource] Loaded artboard assets/rive/index.riv',
    ]);
  });

  it('fails for a missing asset and stores nothing under its path', async () => {
    const r = rig(['assets/images/none.png']);
    await expect(r.resource.preloadImage('assets/images/none.png')).rejects.toThrow('Unable to load asset');
    // The table is written and the line logged only after the loader resolves, so a rejection
    // leaves both untouched.
    expect(r.resource.images.has('assets/images/none.png')).toBe(false);
    expect(lines()).toEqual([]);
  });
});
