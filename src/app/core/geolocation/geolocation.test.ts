/*
 * Checks the order in which `Geolocation.locate` falls back: current position, last known
 * position, IP location. The three sources give different points, so the result alone tells which
 * one answered, and `calls` shows whether permission or a current position was asked for.
 * `Geolocation` is one shared object, so `beforeEach` replaces its map client and each test sets
 * its own device before locating.
 */
import { advance } from '../../../kw_app/testing/timers';
import { setLogSink } from '../../../kw_app/utils/log';
import { AMap } from './amap';
import { Coordinates } from './coordinates';
import { Geolocation } from './geolocation';
import type { LocationDevice, LocationPermission } from './location_device_contract';

const HERE = new Coordinates(30.25, 120.15);
const LAST = new Coordinates(31.2, 121.5);
/**
 * The centre of the rectangle that `beforeEach` gives the map client: longitudes 120 to 121,
 * latitudes 30 to 31.
 */
const IP = new Coordinates(30.5, 120.5);

interface DeviceScript {
  enabled?: boolean | Error;
  permission?: LocationPermission;
  requested?: LocationPermission;
  current?: Coordinates | Error | 'never';
  last?: Coordinates | null | Error;
}

function fakeDevice(script: DeviceScript, calls: string[]): LocationDevice {
  const answer = <T>(value: T | Error): Promise<T> =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  return {
    isServiceEnabled: () => answer(script.enabled ?? true),
    checkPermission: async () => script.permission ?? 'granted',
    requestPermission: async () => {
      calls.push('request');
      return script.requested ?? 'granted';
    },
    currentPosition: () => {
      calls.push('current');
      const current = script.current ?? HERE;
      // This promise never settles, so only the caller's time limit can end the wait.
      return current === 'never' ? new Promise<Coordinates>(() => undefined) : answer(current);
    },
    // An explicit null means the device has no last position, so `??` would not do here: it would
    // turn that null into `LAST`.
    lastKnownPosition: () => answer(script.last === undefined ? LAST : script.last),
  };
}

let restoreLog: () => void;
let calls: string[];
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
  calls = [];
  Geolocation.amap = new AMap('https://map.test/v3', 'k', async () => ({ rectangle: '120.0,30.0;121.0,31.0' }));
});
afterEach(() => restoreLog());

describe('Geolocation.locate', () => {
  // Permission is requested only after 'denied'. With 'deniedForever' the position is still
  // queried, and its rejection leads on to the last known one.
  it.each<[string, DeviceScript, Coordinates | null, string[]]>([
    ['a current fix', {}, HERE, ['current']],
    ['service off: last known', { enabled: false }, LAST, []],
    ['denied, then granted', { permission: 'denied' }, HERE, ['request', 'current']],
    ['denied, then refused: last known', { permission: 'denied', requested: 'denied' }, LAST, ['request']],
    ['denied, then refused for good', { permission: 'denied', requested: 'deniedForever' }, LAST, ['request']],
    [
      'denied forever: still asks for a position',
      { permission: 'deniedForever', current: new Error('no') },
      LAST,
      ['current'],
    ],
    ['no current and no last known: IP', { current: new Error('no'), last: null }, IP, ['current']],
    ['a failing last known: IP', { current: new Error('no'), last: new Error('no') }, IP, ['current']],
  ])('%s', async (_, script, expected, expectedCalls) => {
    Geolocation.device = fakeDevice(script, calls);
    expect(await Geolocation.locate()).toEqual(expected);
    expect(calls).toEqual(expectedCalls);
  });

  it('answers nothing when the IP location fails too', async () => {
    Geolocation.device = fakeDevice({ enabled: false, last: null }, calls);
    Geolocation.amap = new AMap('https://map.test/v3', 'k', () => Promise.reject(new Error('offline')));
    expect(await Geolocation.locate()).toBeNull();
  });

  // The enabled query runs outside the `try` of `getCurrentCoordinates`, so its failure reaches
  // the caller instead of starting the fallback.
  it('passes on a failure of the enabled query', async () => {
    Geolocation.device = fakeDevice({ enabled: new Error('service query failed') }, calls);
    await expect(Geolocation.locate()).rejects.toThrow('service query failed');
  });

  it('gives up on the current position after 5 seconds and goes on', async () => {
    // The fake clock must be in place before `locate` sets its timer.
    jest.useFakeTimers();
    try {
      Geolocation.device = fakeDevice({ current: 'never' }, calls);
      let answer: Coordinates | null | undefined;
      // Not awaited, since it settles only once the clock is moved: still open at 4,999 ms, done
      // at 5,000.
      void Geolocation.locate().then((c) => (answer = c));
      await advance(4_999);
      expect(answer).toBeUndefined();
      await advance(1);
      expect(answer).toEqual(LAST);
    } finally {
      jest.useRealTimers();
    }
  });
});
