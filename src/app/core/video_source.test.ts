/*
 * Checks which source videoSource picks from a file and an address, and which addresses it
 * refuses. A file path is turned into a URI without a host check, while an address must be a
 * page-held blob or lie on a named origin.
 */
import { setMediaOrigins } from '../../kw_app/utils/media_origins';
import { videoSource } from './video_source';

describe('videoSource', () => {
  beforeEach(() => setMediaOrigins(['https://v']));
  afterEach(() => setMediaOrigins([]));

  it.each([
    ['the file wins over the address', { url: 'https://v/a.mp4', file: { path: '/tmp/b.mp4' } }, 'file:///tmp/b.mp4'],
    ['an address alone', { url: 'https://v/a.mp4' }, 'https://v/a.mp4'],
    ['an address on a host nobody named plays nothing', { url: 'https://elsewhere/a.mp4' }, undefined],
    ['a clip the page holds plays', { url: 'blob:http://x/2' }, 'blob:http://x/2'],
    ['a device path given as an address plays nothing', { url: '/sdcard/a.mp4' }, undefined],
    ['a file URI is kept', { file: { path: 'file:///tmp/b.mp4' } }, 'file:///tmp/b.mp4'],
    ['a browser blob is kept', { file: { path: 'blob:http://x/1' } }, 'blob:http://x/1'],
    ['neither plays nothing', {}, undefined],
  ])('%s', (_case, input, expected) => {
    expect(videoSource(input)).toBe(expected);
  });
});
