/*
 * Reports the service off and no last known position, which sends `Geolocation.locate` on to the
 * IP location.
 */
import type { LocationDevice } from './location_device_contract';

// Node (tests, benchmarks) has no location service.
export const locationDevice = {
  isServiceEnabled: async () => false,
  checkPermission: async () => 'deniedForever' as const,
  requestPermission: async () => 'deniedForever' as const,
  currentPosition: () => Promise.reject(new Error('No location service')),
  lastKnownPosition: async () => null,
} satisfies LocationDevice;
