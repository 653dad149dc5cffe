/** @jest-environment node */
import { advance, flushPromises } from '../../../kw_app/testing/timers';
import { setLogSink } from '../../../kw_app/utils/log';
import { Coordinates, type PreciseLocation } from '../../core/geolocation/coordinates';
import { setPlaceNamer } from '../../models/context';
import { LocationElement } from '../../models/elements/location';
import { Place } from '../../models/place';
import { LocationSearch, locationOfHit, type LocationSearchPorts, type SearchEntry } from './location_search';

/**
 * The stored address differs from the name the fixed geocoder gives, so a test can see which of
 * them a row carries.
 */
const OWN = new LocationElement(LocationElement.fromCoordinates(31.23, 121.47).point, '上海市黄浦区中山东一路', '外滩');
/**
 * Map hits lie at 30, 120, away from the own location.
 */
const hit = (name: string): PreciseLocation => ({ name, address: `${name}的地址`, point: new Coordinates(30, 120) });

interface Call {
  what: string;
  resolve: (hits: PreciseLocation[]) => void;
  reject: (error: Error) => void;
}

/** A map service the test answers call by call; `auto` answers at once instead. */
function fakeMap(auto?: (what: string) => PreciseLocation[]) {
  // Kept in the order asked: with an own location, index 0 is the nearby search made on opening,
  // and typed searches follow.
  const calls: Call[] = [];
  const ask = (what: string) =>
    new Promise<PreciseLocation[]>((resolve, reject) => {
      calls.push({ what, resolve, reject });
      // Even an immediate answer reaches the search through a promise, so tests flush before they
      // look at the results.
      if (auto) resolve(auto(what));
    });
  return {
    calls,
    map: {
      search: ({ keyword, coordinates }: { keyword?: string; coordinates?: Coordinates }) =>
        ask(keyword !== undefined ? `text ${keyword}` : `around ${coordinates?.latitude},${coordinates?.longitude}`),
      geocode: (address: string) => ask(`geocode ${address}`),
    },
  };
}

/**
 * Null is passed through rather than turned into an empty list, because null means a search is
 * running and an empty list means nothing was found.
 */
function names(entries: readonly SearchEntry[] | null): string[] | null {
  return entries === null
    ? null
    : entries.map((e) => (e.kind === 'place' ? `place ${e.place.id}` : (e.location.name ?? '')));
}

let searches: LocationSearch[] = [];
function open(ports: LocationSearchPorts): LocationSearch {
  const search = new LocationSearch(ports);
  searches.push(search);
  // Not awaited, since with a map answered by hand the promise stays pending until the test
  // settles its call.
  void search.start();
  return search;
}

beforeAll(() => setPlaceNamer(() => '上海'));
afterAll(() => setPlaceNamer(null));
let restoreLog: () => void;
beforeEach(() => {
  // The 500 ms debounce is stepped by hand, which makes the limits exact and the tests quick.
  jest.useFakeTimers();
  // Failures provoked on purpose are logged by the search; this sink swallows them.
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  // Closed before the real clock returns, so no search of this test can show anything during the
  // next.
  for (const s of searches) s.dispose();
  searches = [];
  jest.useRealTimers();
  restoreLog();
});

describe('nearby', () => {
  it('lists the own location first, then what is around it, and asks only once an opening', async () => {
    const { map, calls } = fakeMap(() => [hit('咖啡馆')]);
    const search = open({ map, ownLocation: () => OWN });
    await flushPromises();
    expect(calls.map((c) => c.what)).toEqual(['around 31.23,121.47']);
    // The own row takes its address from the geocoder, not the stored street address.
    expect(search.results?.[0]).toEqual({
      kind: 'location',
      location: { name: '外滩', address: '上海', point: new Coordinates(31.23, 121.47) },
    });
    expect(names(search.results)).toEqual(['外滩', '咖啡馆']);
    // The first text waits only 200 ms before the empty one replaces it, so it is never searched.
    // The empty text then runs the nearby search, which finds its cached list and leaves the call
    // count at 1.
    search.onTextChanged('咖');
    await advance(200);
    search.onTextChanged('');
    await advance(500);
    expect(calls).toHaveLength(1);
    expect(names(search.results)).toEqual(['外滩', '咖啡馆']);
  });

  it('a member without a location gets an empty list at once, and nothing is asked', async () => {
    const { map, calls } = fakeMap(() => []);
    const search = open({ map, ownLocation: () => null });
    // Checked without flushing: with no own location the nearby search shows its empty list before
    // reaching any await.
    expect(search.results).toEqual([]);
    expect(calls).toHaveLength(0);
  });

  it('a failed nearby search still offers the own location, and the clear icon asks again', async () => {
    const { map, calls } = fakeMap();
    const search = open({ map, ownLocation: () => OWN });
    expect(search.results).toBeNull();
    calls[0]?.reject(new Error('No answer within 5000 ms'));
    await flushPromises();
    expect(names(search.results)).toEqual(['外滩']);
    // The list shown after a failure is not cached, so clearing has to ask the map a second time
    // and goes back to null meanwhile.
    void search.clear();
    expect(search.results).toBeNull();
    calls[1]?.resolve([hit('书店')]);
    await flushPromises();
    expect(names(search.results)).toEqual(['外滩', '书店']);
  });
});

describe('keyword', () => {
  it.each([
    ['a place name', 'text 外滩', [hit('外滩')], [], ['外滩']],
    ['an address after no place', 'text 中山东一路', [], [hit('中山东一路')], ['中山东一路']],
    ['the text at the own location after nothing', 'text 无名', [], [], ['无名']],
  ])('finds %s', async (_what, first, textHits, geoHits, shown) => {
    // The keyword is cut out of the expected call, so each row states it once.
    const keyword = first.slice('text '.length);
    const { map, calls } = fakeMap((what) =>
      what.startsWith('text') ? textHits : what.startsWith('geocode') ? geoHits : [],
    );
    const search = open({ map, ownLocation: () => OWN });
    await flushPromises();
    search.onTextChanged(`  ${keyword}  `);
    // One millisecond short of the debounce: only the nearby call exists. The next millisecond
    // completes the 500, and the request carries the text without the blanks around it.
    await advance(499);
    expect(calls.map((c) => c.what)).toEqual(['around 31.23,121.47']);
    await advance(1);
    expect(calls[1]?.what).toBe(first);
    expect(names(search.results)).toEqual(shown);
  });

  it('the fallback row lies at the own location; without one nothing is found', async () => {
    const { map } = fakeMap(() => []);
    const search = open({ map, ownLocation: () => OWN });
    // Typed before the nearby answer is handled, which makes that answer outdated: its list is
    // cached but not shown.
    search.onTextChanged('无名');
    await advance(500);
    const entry = search.results?.[0];
    // The check on kind narrows the type, and any other entry yields false and fails the
    // comparison. The JSON lists the longitude, 121.47, first.
    expect(entry?.kind === 'location' && locationOfHit(entry.location).toJson()).toEqual({
      point: { type: 'Point', coordinates: [121.47, 31.23] },
      address: '无名',
      name: '无名',
    });
    const alone = open({ map, ownLocation: () => null });
    alone.onTextChanged('无名');
    await advance(500);
    expect(alone.results).toEqual([]);
  });

  it('a text of blanks is the nearby search', async () => {
    const { map, calls } = fakeMap(() => []);
    const search = open({ map, ownLocation: () => OWN });
    await flushPromises();
    // Trimming leaves no keyword, so the cached nearby list is used and the count stays at 1.
    search.onTextChanged('   ');
    await advance(500);
    expect(calls).toHaveLength(1);
  });

  it('the latest search wins: an older one answering late is dropped', async () => {
    const { map, calls } = fakeMap();
    const search = open({ map, ownLocation: () => OWN });
    calls[0]?.resolve([]);
    // Each text gets its full 500 ms, so both searches are really under way. Opening takes token
    // 1; the first text moves the counter to 2 and its search takes 3; the second moves it to 4
    // and takes 5.
    search.onTextChanged('北京');
    await advance(500);
    search.onTextChanged('上海');
    await advance(500);
    const [, beijing, shanghai] = calls;
    shanghai?.resolve([hit('上海站')]);
    await flushPromises();
    expect(names(search.results)).toEqual(['上海站']);
    // This answer holds token 3 while the latest is 5, so it is dropped.
    beijing?.resolve([hit('北京站')]);
    await flushPromises();
    expect(names(search.results)).toEqual(['上海站']);
  });

  it('a map service that times out leaves no spinner: the text names the own location, or the own location', async () => {
    const { map, calls } = fakeMap();
    const search = open({ map, ownLocation: () => OWN });
    calls[0]?.resolve([]);
    search.onTextChanged('北京');
    await advance(500);
    expect(search.results).toBeNull();
    calls[1]?.reject(new Error('No answer within 5000 ms'));
    await flushPromises();
    expect(names(search.results)).toEqual(['北京', '外滩']);
    // No geocode call follows: the text search and the address search share one try block, and the
    // rejection leaves it at once.
    expect(calls).toHaveLength(2);
  });

  it('the clear icon cancels a search still waiting and shows the nearby list', async () => {
    const { map, calls } = fakeMap(() => [hit('咖啡馆')]);
    const search = open({ map, ownLocation: () => OWN });
    await flushPromises();
    search.onTextChanged('北京');
    // 300 of the 500 ms have passed. Clearing raises the edit count from 1 to 2, so the waiting
    // callback no longer matches and asks nothing.
    await advance(300);
    void search.clear();
    await advance(1000);
    expect(calls).toHaveLength(1);
    expect(names(search.results)).toEqual(['外滩', '咖啡馆']);
  });

  it('after closing, a late answer and a waiting search change nothing', async () => {
    const { map, calls } = fakeMap();
    const search = open({ map, ownLocation: () => OWN });
    search.dispose();
    // The nearby search still runs to its end, but a closed search ignores the list, so the null
    // set on opening remains.
    calls[0]?.resolve([hit('咖啡馆')]);
    await flushPromises();
    expect(search.results).toBeNull();
    search.onTextChanged('北京');
    await advance(1000);
    expect(calls).toHaveLength(1);
  });
});

describe('with places', () => {
  // Builds a matcher that gives the same places whatever the keyword.
  const places = (ids: string[]) => async () => ids.map((id) => Place.fromId(id));

  it('lists the matched places first, and adds the fallback row even when places matched', async () => {
    const { map } = fakeMap(() => []);
    const search = open({ map, ownLocation: () => OWN, matchedPlaces: places(['p1', 'p2']) });
    search.onTextChanged('小馆');
    await advance(500);
    // Only map hits count when deciding on the fallback row; the two places do not suppress it.
    expect(names(search.results)).toEqual(['place p1', 'place p2', '小馆']);
  });

  it('failed place matching still lists the map hits; a failed map keeps the places', async () => {
    const failing = async () => {
      throw new Error('HTTP 500');
    };
    const hits = fakeMap((what) => (what.startsWith('text') ? [hit('小馆')] : []));
    const a = open({ map: hits.map, ownLocation: () => OWN, matchedPlaces: failing });
    a.onTextChanged('小馆');
    await advance(500);
    expect(names(a.results)).toEqual(['小馆']);

    const down = fakeMap();
    const b = open({ map: down.map, ownLocation: () => OWN, matchedPlaces: places(['p1']) });
    down.calls[0]?.resolve([]);
    b.onTextChanged('小馆');
    await advance(500);
    // Index 0 was the nearby search, so this fails the text search.
    down.calls[1]?.reject(new Error('No answer within 5000 ms'));
    await flushPromises();
    // The places found before the failure come first, then the typed text, then the own location.
    expect(names(b.results)).toEqual(['place p1', '小馆', '外滩']);
  });
});
