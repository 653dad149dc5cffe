// Where the device is: its location service first, the map service's IP location last.

import { mapSettings } from '../map_settings';
import { AMap } from './amap';
import type { Coordinates } from './coordinates';
import { fetchJsonGet } from './json_get';
import { locationDevice } from './location_device';
import type { LocationDevice } from './location_device_contract';

export const CURRENT_POSITION_TIMEOUT_MS = 5_000;

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No position within ${ms} ms`)), ms);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

let sharedAMap: AMap | null = null;

export const Geolocation = {
  device: locationDevice as LocationDevice,

  /** The one map web-service client, made at first use. */
  get amap(): AMap {
    sharedAMap ??= new AMap(mapSettings.serviceRoot, mapSettings.serviceKey, fetchJsonGet(mapSettings.timeoutMs));
    return sharedAMap;
  },
  set amap(client: AMap) {
    sharedAMap = client;
  },

  /** The first of current, last known and IP location that answers. */
  async locate(): Promise<Coordinates | null> {
    return (
      (await Geolocation.getCurrentCoordinates()) ??
      (await Geolocation.getLastKnownCoordinates()) ??
      Geolocation.amap.getIPCoordinates()
    );
  },

  /** Null when the service is off, the permission refused, or no fix comes in time. */
  async getCurrentCoordinates(): Promise<Coordinates | null> {
    const device = Geolocation.device;
    if (!(await device.isServiceEnabled())) return null;
    try {
      if ((await device.checkPermission()) === 'denied' && (await device.requestPermission()) !== 'granted') {
        return null;
      }
      return await within(device.currentPosition(), CURRENT_POSITION_TIMEOUT_MS);
    } catch {
      return null;
    }
  },

  async getLastKnownCoordinates(): Promise<Coordinates | null> {
    try {
      return await Geolocation.device.lastKnownPosition();
    } catch {
      return null;
    }
  },
};
