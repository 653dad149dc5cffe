/*
 * Exercises the map client in three ways: over real HTTP against a local server, with a getter
 * that gives one canned answer, and with a getter that records its calls. The HTTP tests let
 * time-outs and status errors arise as `fetchJsonGet` raises them, while the other two need no
 * network. The service's texts put longitude first but `Coordinates` takes latitude first, so
 * inputs and expected values look swapped. A failed request rejects in `geocode` and `search` but
 * becomes null in `getIPCoordinates`, and two tests check both sides of that.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { MAP_ROOT_PATH } from '../../../../server/map';
import { withStandInServer } from '../../../../server/testing';
import { setLogSink } from '../../../kw_app/utils/log';
import { AMap, rectangleCentre } from './amap';
import { Coordinates, distanceBetween, parseServicePoint, servicePointText } from './coordinates';
import { fetchJsonGet, HttpStatusError, TimeoutError, type JsonGet } from './json_get';

const server = withStandInServer();
const KEY = '0123456789abcdef0123456789abcdef';

/**
 * The root is put together at each call from what `server()` answers then; a test passes a smaller
 * `timeoutMs` to see a time-out without a two-second wait.
 */
function standInMap(key = KEY, timeoutMs = 2_000): AMap {
  return new AMap(`${server().httpUrl}${MAP_ROOT_PATH}`, key, fetchJsonGet(timeoutMs));
}

/** A client whose every request answers `answer`. */
function answering(answer: unknown): AMap {
  // The getter ignores its address and query, so only the reading of the answer is under test.
  return new AMap('https://map.test/v3', KEY, async () => answer);
}

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => restoreLog());

describe('against the stand-in', () => {
  it('places the device at the centre of its IP rectangle', async () => {
    expect(await standInMap().getIPCoordinates()).toEqual(new Coordinates(30.5, 120.5));
  });

  it('answers no IP location without a key', async () => {
    // Null comes either from an answer without a rectangle or from a caught failure; this check
    // does not tell the two apart.
    expect(await standInMap('').getIPCoordinates()).toBeNull();
  });

  it('names a geocode hit by the address asked for', async () => {
    expect(await standInMap().geocode('断桥残雪')).toEqual([
      { name: '断桥残雪', address: '浙江省杭州市断桥残雪', point: new Coordinates(30.259, 120.151) },
    ]);
  });

  it('searches by keyword, joining city and address, with an empty list for no address', async () => {
    // The address is `cityname` followed by `address`; where the latter is not text it counts as
    // '', which leaves the city alone.
    expect(await standInMap().search({ keyword: '灵隐寺', coordinates: new Coordinates(30.25, 120.15) })).toEqual([
      { name: '灵隐寺', address: '杭州市', point: new Coordinates(30.2408, 120.1012) },
    ]);
  });

  // An empty `pois` is an answer of its own: `search` turns to `sug_address` only when `pois` is
  // missing or null.
  it('ignores suggestions beside an empty list of places', async () => {
    expect(await standInMap().search({ keyword: '没有这个地方' })).toEqual([]);
  });

  it('searches around a point', async () => {
    const hits = await standInMap().search({ coordinates: new Coordinates(30.25, 120.15) });
    expect(hits.map((h) => h.name)).toEqual(['断桥残雪', '西湖文化广场', '灵隐寺']);
    expect(hits[0]?.address).toBe('杭州市北山街');
  });

  it('gives up on a slow answer after its time-out', async () => {
    // The delay must outlast the client's 100 ms so that the abort comes first.
    server().faults.delayMs = 1_000;
    await expect(standInMap(KEY, 100).geocode('断桥残雪')).rejects.toBeInstanceOf(TimeoutError);
    expect(await standInMap(KEY, 100).getIPCoordinates()).toBeNull();
  });

  it('passes a server error on to the caller', async () => {
    // A 502 is not an `ok` response, so `fetchJsonGet` throws before it reads the body.
    server().faults.failNext(502, { pathPrefix: MAP_ROOT_PATH });
    await expect(standInMap().search({ keyword: '西湖' })).rejects.toBeInstanceOf(HttpStatusError);
  });
});

describe('an answer that is not JSON', () => {
  let site: http.Server;
  let url: string;
  beforeAll(async () => {
    // Node answers with status 200 unless told otherwise, so the response passes the status check
    // and it is `JSON.parse` that fails.
    site = http.createServer((_req, res) => res.end('<html>busy</html>'));
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => site.close(() => resolve())));

  it('fails geocoding and gives no IP location', async () => {
    const map = new AMap(url, KEY, fetchJsonGet(2_000));
    await expect(map.geocode('西湖')).rejects.toBeInstanceOf(SyntaxError);
    expect(await map.getIPCoordinates()).toBeNull();
  });
});

describe('rectangleCentre', () => {
  // Two corners give the mean of each axis: longitudes 116 and 117 make 116.5, latitudes 39 and 40
  // make 39.5. The null cases return before any corner is parsed.
  it.each([
    ['two corners', '116.0,39.0;117.0,40.0', new Coordinates(39.5, 116.5)],
    ['an empty text', '', null],
    ['an empty list', [], null],
    ['a single corner', '116.0,39.0', null],
  ])('%s', (_, rectangle, expected) => {
    expect(rectangleCentre(rectangle)).toEqual(expected);
  });

  // With two corners present, parsing starts and its errors come through: `abc` is no number,
  // `117.0` has no latitude, and 95.0 is beyond the limit of 90.
  it.each(['116.0,39.0;abc,40.0', '116.0,39.0;117.0', '116.0,39.0;117.0,95.0'])('fails for %s', (rectangle) => {
    expect(() => rectangleCentre(rectangle)).toThrow();
  });
});

describe('reading answers', () => {
  it.each([
    ['no "geocodes"', {}, []],
    ['empty "geocodes"', { geocodes: [] }, []],
  ])('geocode with %s answers nothing', async (_, answer, expected) => {
    expect(await answering(answer).geocode('西湖')).toEqual(expected);
  });

  // Only a missing or null list means no hits; a wrong shape fails. An empty list for
  // `formatted_address` fails too, although `search` accepts one for `address`.
  it.each([
    ['an answer that is a list', []],
    ['an answer that is text', 'busy'],
    ['a hit without a location', { geocodes: [{ formatted_address: '杭州' }] }],
    ['a hit with a location that does not parse', { geocodes: [{ formatted_address: '杭州', location: 'x,y' }] }],
    ['a hit whose address is not text', { geocodes: [{ formatted_address: [], location: '120.1,30.2' }] }],
    ['"geocodes" that is not a list', { geocodes: { a: 1 } }],
  ])('geocode fails for %s', async (_, answer) => {
    await expect(answering(answer).geocode('西湖')).rejects.toThrow();
  });

  it.each([
    ['"sug_address" without "pois"', { sug_address: [{ name: '西湖区', address: [], location: '120.13,30.26' }] }, 1],
    ['neither list', { status: '1' }, 0],
  ])('search with %s', async (_, answer, count) => {
    const hits = await answering(answer).search({ keyword: '西湖' });
    expect(hits).toHaveLength(count);
    if (count === 1) expect(hits[0]).toEqual({ name: '西湖区', address: '', point: new Coordinates(30.26, 120.13) });
  });

  // Unlike `address`, `cityname` has to be text.
  it.each([
    ['a poi whose city is not text', { pois: [{ name: 'a', cityname: [], address: 'b', location: '120.1,30.2' }] }],
    ['a poi without a location', { pois: [{ name: 'a', cityname: '杭州市', address: 'b' }] }],
    ['a poi that is not an object', { pois: ['a'] }],
  ])('search fails for %s', async (_, answer) => {
    await expect(answering(answer).search({ keyword: 'a' })).rejects.toThrow();
  });
});

describe('requests', () => {
  function recording(): { map: AMap; calls: [string, Readonly<Record<string, string>>][] } {
    const calls: [string, Readonly<Record<string, string>>][] = [];
    // The query is recorded before any URL encoding, so the expected values are plain text. An
    // empty `pois` is enough for `search` to finish.
    const get: JsonGet = async (url, query) => {
      calls.push([url, query]);
      return { pois: [] };
    };
    return { map: new AMap('https://map.test/v3', KEY, get), calls };
  }

  // The keyword alone decides the path; a point beside it only adds `location`. Latitude 30 is
  // written "30.0" because whole numbers keep one decimal.
  it.each([
    ['a keyword', { keyword: '西湖' }, '/place/text', { key: KEY, keywords: '西湖' }],
    [
      'a keyword and a point',
      { keyword: '西湖', coordinates: new Coordinates(30, 120.5) },
      '/place/text',
      { key: KEY, keywords: '西湖', location: '120.5,30.0' },
    ],
    ['a point', { coordinates: new Coordinates(39.9, 116.4) }, '/place/around', { key: KEY, location: '116.4,39.9' }],
    ['nothing', {}, '/place/around', { key: KEY }],
  ])('search with %s', async (_, options, path, query) => {
    const { map, calls } = recording();
    await map.search(options);
    expect(calls).toEqual([[`https://map.test/v3${path}`, query]]);
  });
});

describe('points', () => {
  it.each([
    [new Coordinates(39.9, 116.4), '116.4,39.9'],
    [new Coordinates(40, 116), '116.0,40.0'],
    [new Coordinates(-33.8688, 151.2093), '151.2093,-33.8688'],
  ])('%o is written %s', (c, text) => {
    expect(servicePointText(c)).toBe(text);
    expect(parseServicePoint(text)).toEqual(c);
  });

  it('builds the static map address', () => {
    const map = answering({});
    const c = new Coordinates(39.9, 116.4);
    expect(map.getMapViewUrl(c, 390, 150, 8, false)).toBe(
      `https://map.test/v3/staticmap?key=${KEY}&scale=2&zoom=8&location=116.4,39.9&size=390*150`,
    );
    expect(map.getMapViewUrl(c, 390, 150, 12, true)).toBe(
      `https://map.test/v3/staticmap?key=${KEY}&scale=2&zoom=12&location=116.4,39.9&size=390*150` +
        '&markers=small,0xFF0000,1:116.4,39.9',
    );
  });

  it('measures distances on a sphere in metres', () => {
    // One degree along the equator is the radius times π/180, about 111,319.49 m.
    expect(distanceBetween(new Coordinates(0, 0), new Coordinates(0, 1))).toBeCloseTo((6_378_137 * Math.PI) / 180, 3);
    expect(distanceBetween(new Coordinates(30, 120), new Coordinates(30, 120))).toBe(0);
  });
});
