import type { Coordinates } from './coordinates';

/** "denied" may still be asked for; "deniedForever" may not. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** The device's location service. Position queries reject on failure. */
export interface LocationDevice {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Medium accuracy; the caller bounds the wait. */
  currentPosition(): Promise<Coordinates>;
  lastKnownPosition(): Promise<Coordinates | null>;
}
