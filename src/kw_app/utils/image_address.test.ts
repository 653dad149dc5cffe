/*
 * Checks how an address is sorted into nothing, local or network, whether a device path stays
 * inside given directories, and how a box gets its sides. Classification also depends on the
 * allowed origins, which are shared state set through setMediaOrigins; the other two functions
 * work from their arguments alone.
 */
import { classifyImageAddress, isInsideDirectories, resolveImageBox } from './image_address';
import { setMediaOrigins } from './media_origins';

describe('classifyImageAddress', () => {
  // Both schemes are listed because each is tested as a network address. Clearing the list
  // afterwards keeps these origins out of later tests.
  beforeEach(() => setMediaOrigins(['https://img.test', 'http://img.test']));
  afterEach(() => setMediaOrigins([]));

  it.each([
    [undefined, { kind: 'none' }],
    [null, { kind: 'none' }],
    ['', { kind: 'none' }],
    ['ftp://host/a.png', { kind: 'none' }],
    ['HTTPS://img.test/a.png', { kind: 'none' }],
    ['relative/a.png', { kind: 'none' }],
    [
      'https://img.test/a.png?imageView2/2/w/300',
      { kind: 'network', url: 'https://img.test/a.png?imageView2/2/w/300' },
    ],
    ['http://img.test/a.png', { kind: 'network', url: 'http://img.test/a.png' }],
    // Another host is nothing to load: the fill is drawn and nothing is asked.
    ['https://elsewhere.test/a.png', { kind: 'none' }],
    ['https://img.test:8443/a.png', { kind: 'none' }],
    ['file:///data/cache/a.jpg', { kind: 'local', path: '/data/cache/a.jpg' }],
    ['/data/cache/a.jpg', { kind: 'local', path: '/data/cache/a.jpg' }],
    // What the browser build's pickers and drawing pad hand over.
    ['blob:http://localhost:8081/5d1c', { kind: 'local', path: 'blob:http://localhost:8081/5d1c' }],
    ['data:image/png;base64,AAAA', { kind: 'local', path: 'data:image/png;base64,AAAA' }],
  ])('%p is %p', (url, expected) => {
    expect(classifyImageAddress(url)).toEqual(expected);
  });
});

describe('isInsideDirectories', () => {
  // One root has a scheme and a trailing slash, the other neither; both must end up as a prefix
  // with a single closing slash.
  const roots = ['file:///data/user/0/app/cache/', '/data/user/0/app/files'];

  // Escapes are decoded before ".." is resolved, so '%2e%2e' climbs out of cache like a plain
  // "..". 'cachex' fails on the prefix's closing slash, the directory itself is not inside itself,
  // and a malformed escape or a climb above the root gives false.
  it.each([
    ['/data/user/0/app/cache/ImagePicker/a.jpg', true],
    ['/data/user/0/app/files/photo.png', true],
    ['/data/user/0/app/cache/./ImagePicker/../b.jpg', true],
    ['/data/user/0/app/cache/%E5%9B%BE.jpg', true],
    ['/data/user/0/app/cache/../databases/db_user_1_v2.sqlite', false],
    ['/data/user/0/app/cache/%2e%2e/databases/x', false],
    ['/data/user/0/app/cachex/a.jpg', false],
    ['/data/user/0/app/cache/', false],
    ['/etc/passwd', false],
    ['/../../etc/passwd', false],
    ['relative/a.jpg', false],
    ['/data/user/0/app/cache/%E0%A4%A.jpg', false],
  ])('%s → %s', (path, inside) => {
    expect(isInsideDirectories(path, roots)).toBe(inside);
  });
});

describe('resolveImageBox', () => {
  // Each side falls back separately: with size 40 and width 10, only the height takes 40.
  it.each([
    [{ size: 40 }, { width: 40, height: 40 }],
    [
      { size: 40, width: 10 },
      { width: 10, height: 40 },
    ],
    [
      { width: 10, height: 20 },
      { width: 10, height: 20 },
    ],
    [{}, { width: undefined, height: undefined }],
  ])('%p gives %p', (sizes, expected) => {
    expect(resolveImageBox(sizes)).toEqual(expected);
  });
});
