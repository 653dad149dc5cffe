import { videoSource } from './video_source';

describe('videoSource', () => {
  it.each([
    ['the file wins over the address', { url: 'https://v/a.mp4', file: { path: '/tmp/b.mp4' } }, 'file:///tmp/b.mp4'],
    ['an address alone', { url: 'https://v/a.mp4' }, 'https://v/a.mp4'],
    ['a file URI is kept', { file: { path: 'file:///tmp/b.mp4' } }, 'file:///tmp/b.mp4'],
    ['a browser blob is kept', { file: { path: 'blob:http://x/1' } }, 'blob:http://x/1'],
    ['neither plays nothing', {}, undefined],
  ])('%s', (_case, input, expected) => {
    expect(videoSource(input)).toBe(expected);
  });
});
