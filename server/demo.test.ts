/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { demoEndpoints, demoPorts } from './demo';

describe('the ports of a hand run', () => {
  it.each([
    ['nothing set', {}, { https: 8443, http: 8080, objectStore: 8082, web: 8081 }],
    [
      'every override',
      { STANDIN_HTTPS_PORT: '9443', STANDIN_HTTP_PORT: '9080', STANDIN_UPLOAD_PORT: '9082', STANDIN_WEB_PORT: '9081' },
      { https: 9443, http: 9080, objectStore: 9082, web: 9081 },
    ],
    ['an empty override', { STANDIN_UPLOAD_PORT: '' }, { https: 8443, http: 8080, objectStore: 8082, web: 8081 }],
  ])('%s', (_name, env, ports) => {
    // An empty string counts as unset, so the upload port falls back to 8082; Number('') would
    // give 0, which the range check refuses.
    expect(demoPorts(env)).toEqual(ports);
  });

  // The values cover the separate ways to fail: 'abc' becomes NaN, 80.5 is not an integer, and 0,
  // -1 and 65536 lie just outside 1 to 65535.
  it.each(['abc', '0', '65536', '80.5', '-1'])('refuses %s as a port', (value) => {
    expect(() => demoPorts({ STANDIN_UPLOAD_PORT: value })).toThrow('STANDIN_UPLOAD_PORT must be a port number');
  });
});

describe('the build settings of a hand run', () => {
  const ports = { https: 9443, http: 9080, objectStore: 9082, web: 9081 };

  it('names every endpoint the app reads, each on loopback', () => {
    const sources = ['src/app/config.ts', 'src/app/core/map_settings.ts'].map((file) =>
      readFileSync(path.resolve(__dirname, '..', file), 'utf8'),
    );
    // The names come from the source text itself, so an endpoint added to either file must also be
    // added to demoEndpoints. The pattern wants one of three endings, which leaves
    // EXPO_PUBLIC_AMAP_KEY out.
    const read = new Set(
      sources.flatMap((text) => [...text.matchAll(/EXPO_PUBLIC_\w+_(?:ENDPOINT|ROOT|HOSTS)/g)].map((m) => m[0])),
    );
    // These known names show that the pattern still finds something; with an empty set the two
    // checks below would pass without comparing anything.
    expect(read).toContain('EXPO_PUBLIC_UPLOAD_ENDPOINT');
    expect(read).toContain('EXPO_PUBLIC_AMAP_ROOT');
    expect(read).toContain('EXPO_PUBLIC_MEDIA_HOSTS');
    const settings = demoEndpoints(ports);
    expect([...read].filter((name) => !(name in settings))).toEqual([]);
    for (const name of read) expect(settings[name]).toMatch(/^http:\/\/127\.0\.0\.1:90\d\d(\/|$)/);
  });

  it('points the uploads and the pictures at the object store and the map at the stand-in', () => {
    expect(demoEndpoints(ports)).toMatchObject({
      EXPO_PUBLIC_UPLOAD_ENDPOINT: 'http://127.0.0.1:9082',
      EXPO_PUBLIC_MEDIA_HOSTS: 'http://127.0.0.1:9082',
      EXPO_PUBLIC_AMAP_ROOT: 'http://127.0.0.1:9080/map/v3',
      EXPO_PUBLIC_SHARE_SITE_ENDPOINT: 'http://127.0.0.1:9081',
    });
  });
});
