import { allowMediaOrigin, isAllowedMediaAddress, mediaOrigin, setMediaOrigins } from './media_origins';

describe('mediaOrigin', () => {
  it.each([
    ['https://files.velno.app/uploads/a?imageMogr2/x', 'https://files.velno.app'],
    ['HTTPS://Files.Velno.APP/a', 'https://files.velno.app'],
    ['https://files.velno.app:443/a', 'https://files.velno.app'],
    ['http://127.0.0.1:8082/files/a.png', 'http://127.0.0.1:8082'],
    ['http://127.0.0.1:80', 'http://127.0.0.1'],
    ['https://[::1]:8443/a', 'https://[::1]:8443'],
    ['https://files.velno.app#x', 'https://files.velno.app'],
    // Authorities that one platform reads as another host than the next one.
    ['https://files.velno.app@evil.test/a.png', null],
    ['https://user:pass@files.velno.app/a.png', null],
    ['https://files.velno.app\\@evil.test/a.png', null],
    ['https://files.velno.app%2f@evil.test/a', null],
    ['https://files.velno.app\t.evil.test/a', null],
    ['https:///a.png', null],
    ['https://files.velno.app:99999/a', 'https://files.velno.app:99999'],
    ['ftp://files.velno.app/a', null],
    [' https://files.velno.app/a', null],
    ['//files.velno.app/a', null],
    ['/data/a.png', null],
  ])('%j → %j', (address, origin) => {
    expect(mediaOrigin(address)).toBe(origin);
  });
});

describe('the named hosts', () => {
  afterEach(() => setMediaOrigins([]));

  it('allows nothing until hosts are named', () => {
    expect(isAllowedMediaAddress('https://files.velno.app/a.png')).toBe(false);
  });

  it('allows the named hosts by origin: scheme, host and port all count', () => {
    setMediaOrigins(['https://files.velno.app', 'http://127.0.0.1:8080/map/v3', 'not an address']);
    expect(
      [
        'https://files.velno.app/a.png',
        'http://127.0.0.1:8080/map/v3/staticmap?key=x',
        'http://127.0.0.1:8080/images/red.png',
        'http://files.velno.app/a.png',
        'http://127.0.0.1:8081/a.png',
        'https://files.velno.app.evil.test/a.png',
        'https://files.velno.app@evil.test/a.png',
      ].map(isAllowedMediaAddress),
    ).toEqual([true, true, true, false, false, false, false]);
  });

  it('adds a host learnt later and keeps the others', () => {
    setMediaOrigins(['https://files.velno.app']);
    allowMediaOrigin('https://cdn.velno.app/bucket');
    allowMediaOrigin('javascript:alert(1)');
    expect(['https://cdn.velno.app/k', 'https://files.velno.app/k'].map(isAllowedMediaAddress)).toEqual([true, true]);
  });
});
