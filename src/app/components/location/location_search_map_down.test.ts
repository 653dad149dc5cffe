/** @jest-environment node */
import { MAP_ROOT_PATH } from '../../../../server/map';
import { withStandInServer } from '../../../../server/testing';
import { setLogSink } from '../../../kw_app/utils/log';
import { AMap } from '../../core/geolocation/amap';
import { fetchJsonGet } from '../../core/geolocation/json_get';
import { setPlaceNamer } from '../../models/context';
import { LocationElement } from '../../models/elements/location';
import { LocationSearch, locationOfHit } from './location_search';

const server = withStandInServer();
const KEY = '0123456789abcdef0123456789abcdef';
const OWN = new LocationElement(LocationElement.fromCoordinates(30.25, 120.15).point, '浙江省杭州市西湖区', '西湖');

let restoreLog: () => void;
let search: LocationSearch | undefined;
beforeAll(() => setPlaceNamer(() => '杭州'));
afterAll(() => setPlaceNamer(null));
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  search?.dispose();
  restoreLog();
});

function picker(own: LocationElement | null): LocationSearch {
  // The real map client talks over HTTP here, with a limit of 2 seconds for an answer, so its
  // error handling is tested along with the search.
  const map = new AMap(`${server().httpUrl}${MAP_ROOT_PATH}`, KEY, fetchJsonGet(2_000));
  search = new LocationSearch({ map, ownLocation: () => own });
  return search;
}

/**
 * Runs on the real clock. The first 550 ms outlast the 500 ms debounce; polling earlier would find
 * the old list, not null, and stop at once. After that it looks every 20 ms, until 5 seconds after
 * typing at the latest.
 */
async function typed(s: LocationSearch, text: string): Promise<void> {
  s.onTextChanged(text);
  const end = Date.now() + 5_000;
  await new Promise((resolve) => setTimeout(resolve, 550));
  while (s.results === null && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Compares locations in the stored form that the pickers answer with.
 */
const rows = (s: LocationSearch) =>
  (s.results ?? []).map((entry) => (entry.kind === 'location' ? locationOfHit(entry.location).toJson() : entry.kind));

describe('the pickers with the map service down', () => {
  // The count is far above what one test requests, so no map call gets through; other paths are
  // unaffected.
  beforeEach(() => server().faults.failNext(500, { pathPrefix: MAP_ROOT_PATH, count: 100 }));
  afterEach(() => server().faults.reset());

  it('opening offers the member’s own location', async () => {
    const s = picker(OWN);
    await s.start();
    // The point stays that of the own location; only name and address are replaced.
    expect(rows(s)).toEqual([{ ...OWN.toJson(), name: '西湖', address: '杭州' }]);
  });

  it('a typed name offers that name at the own location, and the own location', async () => {
    const s = picker(OWN);
    await s.start();
    await typed(s, '断桥');
    expect(rows(s)).toEqual([
      { ...OWN.toJson(), name: '断桥', address: '断桥' },
      { ...OWN.toJson(), name: '西湖', address: '杭州' },
    ]);
  });

  it('a member without a location is offered nothing to pick', async () => {
    const s = picker(null);
    await s.start();
    await typed(s, '断桥');
    // Without an own location the failed search has no row to fall back on, so the list is empty
    // rather than null.
    expect(s.results).toEqual([]);
  });
});
