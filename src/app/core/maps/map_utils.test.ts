/*
 * Tests the URLs built for each map app, the search for usable apps and the chooser sheet that
 * offers them. The search and chooser tests replace the system and the UI with fakes that record
 * what they were asked to do. State passes through static members of MapUtils: a test sets the
 * query, initMaps fills the provider list from its answers, and openMap turns that list into sheet
 * items. The order matters, since openMap offers only what an earlier initMaps found.
 */
import { flushPromises } from '../../../kw_app/testing/timers';
import { setLogSink } from '../../../kw_app/utils/log';
import { Coordinates } from '../geolocation/coordinates';
import { mapSettings } from '../map_settings';
import type { AppQuery } from './app_query_contract';
import { AMapProvider, AppleMaps, BaiduMap, TencentMap, type MapOS } from './map_provider';
import { initMaps, MapUtils, setMapChooserUi, type MapSheetItem } from './map_utils';

/**
 * Latitude and longitude differ, so a URL that swapped them would fail the comparison.
 */
const SHANGHAI = new Coordinates(31.2, 121.5);

describe('map app URLs', () => {
  // Mixes Chinese text, spaces and a dot: encoding turns each space into %20 and leaves the dot as
  // it is.
  const address = '上海 外滩 No.1';
  it.each<[string, MapOS, string]>([
    [
      'AMap on Android',
      'android',
      'androidamap://viewMap?sourceApplication=applicationName&lat=31.2&lon=121.5' +
        '&poiname=%E4%B8%8A%E6%B5%B7%20%E5%A4%96%E6%BB%A9%20No.1&dev=0',
    ],
    [
      'AMap on iOS',
      'ios',
      'iosamap://viewMap?sourceApplication=applicationName&lat=31.2&lon=121.5' +
        '&poiname=%E4%B8%8A%E6%B5%B7%20%E5%A4%96%E6%BB%A9%20No.1&dev=0',
    ],
  ])('%s', (_, os, url) => {
    expect(new AMapProvider(os).getUrl(address, SHANGHAI)).toBe(url);
  });

  // Each provider is given the full address, and the whole URL is compared, so an address that
  // leaked in would fail. Expected values read mapSettings, so they hold whatever the build
  // variables are.
  it.each([
    [
      'Tencent',
      new TencentMap('android'),
      `qqmap://map/geocoder?coord=31.2,121.5&referer=${mapSettings.tencentMapKey}`,
    ],
    [
      'Baidu on Android',
      new BaiduMap('android'),
      `baidumap://map/geocoder?location=31.2,121.5&src=andr.${mapSettings.baiduSourceDomain}`,
    ],
    [
      'Baidu on iOS',
      new BaiduMap('ios'),
      `baidumap://map/geocoder?location=31.2,121.5&src=ios.${mapSettings.baiduSourceDomain}`,
    ],
    ['Apple Maps', new AppleMaps('ios'), `${mapSettings.appleMapsUrl}?&daddr=31.2,121.5`],
  ])('%s takes the point only, latitude first', (_, provider, url) => {
    expect(provider.getUrl(address, SHANGHAI)).toBe(url);
  });

  it('writes whole degrees with ".0"', () => {
    // The closing & pins the end of the longitude; without it, 121.00 would match too.
    expect(new TencentMap('ios').getUrl('', new Coordinates(31, 121))).toContain('coord=31.0,121.0&');
  });
});

interface FakeSystem extends AppQuery {
  asked: string[];
  opened: string[];
}

/**
 * An Error returned by openable becomes a rejected query, while a boolean is the answer. The URL
 * is recorded before the answer, so a failing query is listed in asked as well.
 */
function fakeSystem(os: MapOS, openable: (url: string) => boolean | Error): FakeSystem {
  const asked: string[] = [];
  const opened: string[] = [];
  return {
    os,
    asked,
    opened,
    canOpenUrl: async (url) => {
      asked.push(url);
      const answer = openable(url);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    openUrl: async (url) => {
      opened.push(url);
    },
  };
}

let logLines: string[];
let restoreLog: () => void;
beforeEach(() => {
  // The provider list is static and would carry over from the test before. The query is not reset
  // here, so a test that calls initMaps sets its own first.
  MapUtils._providers = [];
  logLines = [];
  restoreLog = setLogSink((line) => logLines.push(line));
});
afterEach(() => {
  restoreLog();
  setMapChooserUi(null);
});

describe('initMaps', () => {
  it('tries Apple Maps last, on iOS only', async () => {
    MapUtils.query = fakeSystem('ios', () => true);
    await initMaps();
    expect(MapUtils._providers.map((p) => p.name)).toEqual(['高德地图', '腾讯地图', '百度地图', 'Apple Maps']);
    expect(logLines).toContain('[Map] 高德地图 is added to providers');
  });

  it('never tries Apple Maps on Android', async () => {
    const system = fakeSystem('android', () => true);
    MapUtils.query = system;
    await initMaps();
    expect(MapUtils._providers.map((p) => p.name)).toEqual(['高德地图', '腾讯地图', '百度地图']);
    // This system says yes to every URL, so the list of questions shows that Apple Maps was not
    // even asked about, rather than asked and refused.
    expect(system.asked).toEqual(['androidamap://', 'qqmap://', 'baidumap://']);
  });

  it('keeps only the apps that answer', async () => {
    MapUtils.query = fakeSystem('ios', (url) => url === 'baidumap://' || url === mapSettings.appleMapsUrl);
    await initMaps();
    expect(MapUtils._providers.map((p) => p.name)).toEqual(['百度地图', 'Apple Maps']);
  });

  it('stops at a failing query and keeps the apps found before it', async () => {
    MapUtils.query = fakeSystem('android', (url) => (url === 'qqmap://' ? new Error('query failed') : true));
    await expect(initMaps()).rejects.toThrow('query failed');
    // The first app answered, the second query threw, and Baidu was never reached although it
    // would have answered true. Providers are therefore added one at a time, not all at the end.
    expect(MapUtils._providers.map((p) => p.name)).toEqual(['高德地图']);
  });

  it('offers no app in a browser', async () => {
    MapUtils.query = fakeSystem('web', () => false);
    await initMaps();
    expect(MapUtils._providers).toEqual([]);
  });
});

describe('MapUtils.openMap', () => {
  // The show callback plays the member: it taps an item, does nothing, or rejects as a sheet that
  // cannot open. Labels are recorded before it runs, so they are kept even when it fails.
  function fakeUi(show: (items: MapSheetItem[]) => Promise<void>) {
    const ui = { shown: [] as string[][], copied: [] as string[], toasts: [] as string[] };
    setMapChooserUi({
      showActionSheet: async (items) => {
        ui.shown.push(items.map((i) => i.label));
        await show(items);
      },
      copyText: async (text) => {
        ui.copied.push(text);
      },
      showToast: (text) => ui.toasts.push(text),
    });
    return ui;
  }

  it('opens the chosen app on the point', async () => {
    const system = fakeSystem('android', () => true);
    MapUtils.query = system;
    await initMaps();
    // Index 1 is Tencent, because items follow the order in which initMaps added the providers.
    const ui = fakeUi(async (items) => items[1]?.onTap());
    await MapUtils.openMap('外滩', SHANGHAI);
    await flushPromises();
    expect(ui.shown).toEqual([['高德地图', '腾讯地图', '百度地图']]);
    expect(system.opened).toEqual([new TencentMap('android').getUrl('外滩', SHANGHAI)]);
  });

  it('opens an empty sheet with no app and no copy entry', async () => {
    const ui = fakeUi(async () => undefined);
    await MapUtils.openMap('外滩', SHANGHAI);
    // One call with no labels; a sheet that was never opened would leave an empty outer list.
    expect(ui.shown).toEqual([[]]);
  });

  it('copies the address from its own entry', async () => {
    // No provider was added in this test, so the copy entry is the first item.
    const ui = fakeUi(async (items) => items[0]?.onTap());
    await MapUtils.openMap('外滩', SHANGHAI, { enableCopy: true });
    await flushPromises();
    expect(ui).toEqual({ shown: [['复制地址到剪贴板']], copied: ['外滩'], toasts: ['已复制到剪贴板'] });
  });

  it('copies the address when the sheet cannot be shown', async () => {
    const ui = fakeUi(() => Promise.reject(new Error('no overlay')));
    // Copying is not enabled here, so the copied address can only come from the failure path,
    // which also has its own toast text.
    await MapUtils.openMap('外滩', SHANGHAI);
    await flushPromises();
    expect(ui.copied).toEqual(['外滩']);
    expect(ui.toasts).toEqual(['无法获取这个地址的位置！已帮你复制到剪贴板。']);
  });

  it('does not tell the member of a failed launch', async () => {
    // Only the launch is overridden: queries still succeed, so the app is offered and the failure
    // comes after the tap.
    MapUtils.query = { ...fakeSystem('ios', () => true), openUrl: () => Promise.reject(new Error('no app')) };
    await initMaps();
    const ui = fakeUi(async (items) => items[0]?.onTap());
    await MapUtils.openMap('外滩', SHANGHAI);
    await flushPromises();
    expect(ui.toasts).toEqual([]);
    expect(logLines.some((l) => l.startsWith('[Map] Opening 高德地图 failed'))).toBe(true);
  });
});
