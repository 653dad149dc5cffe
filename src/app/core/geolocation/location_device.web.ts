import { Coordinates } from './coordinates';
import type { LocationDevice, LocationPermission } from './location_device_contract';

// The browser's geolocation: asking for a position is what asks for the permission.

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : null;
}

async function queryPermission(): Promise<LocationPermission> {
  if (typeof navigator === 'undefined' || navigator.permissions === undefined) return 'denied';
  const status = await navigator.permissions.query({ name: 'geolocation' });
  // A refusal in the browser stays until the member changes the site's settings.
  if (status.state === 'denied') return 'deniedForever';
  return status.state === 'granted' ? 'granted' : 'denied';
}

function position(options: PositionOptions): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    const api = geolocation();
    if (api === null) {
      reject(new Error('The browser has no geolocation'));
      return;
    }
    api.getCurrentPosition(
      (p) => resolve(new Coordinates(p.coords.latitude, p.coords.longitude)),
      (error) => reject(new Error(error.message)),
      options,
    );
  });
}

export const locationDevice = {
  isServiceEnabled: async () => geolocation() !== null,
  checkPermission: queryPermission,
  requestPermission: async () => {
    await position({ enableHighAccuracy: false }).catch(() => null);
    return queryPermission();
  },
  currentPosition: () => position({ enableHighAccuracy: false }),
  // Only a position the browser still holds; it never waits for a new fix.
  lastKnownPosition: () => position({ maximumAge: Infinity, timeout: 0 }).catch(() => null),
} satisfies LocationDevice;
