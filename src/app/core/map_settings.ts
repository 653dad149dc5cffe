// Build settings of the map services (EXPO_PUBLIC_* variables are read when the app is built).
// No service key is built in: without one the map web service refuses, and the app goes on.

import { kTestMapService } from '../config';

export const mapSettings = {
  /** The map web service's version-3 root. */
  serviceRoot: kTestMapService?.root ?? process.env.EXPO_PUBLIC_AMAP_ROOT ?? 'https://restapi.amap.com/v3',
  serviceKey: kTestMapService?.key ?? process.env.EXPO_PUBLIC_AMAP_KEY ?? '',
  /** The developer key the Tencent map app is opened with. */
  tencentMapKey: process.env.EXPO_PUBLIC_TENCENT_MAP_KEY ?? '',
  /** The web domain named in the Baidu map app's source parameter. */
  baiduSourceDomain: process.env.EXPO_PUBLIC_BAIDU_MAP_DOMAIN ?? 'velno.app',
  appleMapsUrl: 'https://maps.apple.com/',
  /** Every request to the map web service ends within this. */
  timeoutMs: 5_000,
};
