/*
 * Answers the location contract through expo-location, turning its permission responses and
 * position objects into the app's own types. Failures are not caught here, so they reach the
 * caller as rejections.
 */
import * as Location from 'expo-location';

import { Coordinates } from './coordinates';
import type { LocationDevice, LocationPermission } from './location_device_contract';

// expo-location offers no way to force Android's own location manager; it picks the provider.
function permission(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  // A refusal that can still be asked about must stay 'denied', because `Geolocation` requests
  // permission for that value alone.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function coordinates(position: Location.LocationObject): Coordinates {
  return new Coordinates(position.coords.latitude, position.coords.longitude);
}

export const locationDevice = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permission(await Location.requestForegroundPermissionsAsync()),
  currentPosition: async () =>
    coordinates(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced })),
  lastKnownPosition: async () => {
    const position = await Location.getLastKnownPositionAsync();
    return position === null ? null : coordinates(position);
  },
} satisfies LocationDevice;
