// The external map apps a location can be handed to, and the URL that opens each on a point.
// The apps take the latitude first, unlike the map web service.

import { doubleText, type Coordinates } from '../geolocation/coordinates';
import { mapSettings } from '../map_settings';

export type MapOS = 'ios' | 'android' | 'web';

function latLng(c: Coordinates): string {
  return `${doubleText(c.latitude)},${doubleText(c.longitude)}`;
}

export abstract class MapProvider {
  constructor(protected readonly os: MapOS) {}

  abstract readonly name: string;
  /** The Android package, or null for an app that has none. */
  abstract readonly packageName: string | null;
  /** Whether this URL can be opened tells that the app is there. */
  abstract get schemeUrl(): string;
  abstract getUrl(address: string, c: Coordinates): string;
}

export class AMapProvider extends MapProvider {
  readonly name = '高德地图';
  readonly packageName = 'com.autonavi.minimap';

  get schemeUrl(): string {
    return `${this.os === 'android' ? 'android' : 'ios'}amap://`;
  }

  getUrl(address: string, c: Coordinates): string {
    return (
      `${this.schemeUrl}viewMap?sourceApplication=applicationName` +
      `&lat=${doubleText(c.latitude)}&lon=${doubleText(c.longitude)}` +
      `&poiname=${encodeURIComponent(address)}&dev=0`
    );
  }
}

export class TencentMap extends MapProvider {
  readonly name = '腾讯地图';
  readonly packageName = 'com.tencent.map';

  get schemeUrl(): string {
    return 'qqmap://';
  }

  getUrl(_address: string, c: Coordinates): string {
    return `qqmap://map/geocoder?coord=${latLng(c)}&referer=${mapSettings.tencentMapKey}`;
  }
}

export class BaiduMap extends MapProvider {
  readonly name = '百度地图';
  readonly packageName = 'com.baidu.BaiduMap';

  get schemeUrl(): string {
    return 'baidumap://';
  }

  getUrl(_address: string, c: Coordinates): string {
    const source = `${this.os === 'android' ? 'andr' : 'ios'}.${mapSettings.baiduSourceDomain}`;
    return `baidumap://map/geocoder?location=${latLng(c)}&src=${source}`;
  }
}

export class AppleMaps extends MapProvider {
  readonly name = 'Apple Maps';
  readonly packageName = null;

  get schemeUrl(): string {
    return mapSettings.appleMapsUrl;
  }

  getUrl(_address: string, c: Coordinates): string {
    return `${mapSettings.appleMapsUrl}?&daddr=${latLng(c)}`;
  }
}
