// Hands a location to a map app on the phone: which apps are there, and the chooser.

import { log, unawaited } from '../../../kw_app/utils/log';
import type { Coordinates } from '../geolocation/coordinates';
import { appQuery } from './app_query';
import type { AppQuery } from './app_query_contract';
import { AMapProvider, AppleMaps, BaiduMap, TencentMap, type MapProvider } from './map_provider';

export interface MapSheetItem {
  label: string;
  /** Runs after the sheet has closed itself. */
  onTap: () => void;
}

/** The screens' side of the chooser: the kit's action sheet, clipboard and toast. */
export interface MapChooserUi {
  /** Shows the items and resolves when the sheet has closed. */
  showActionSheet(items: MapSheetItem[]): Promise<void>;
  copyText(text: string): Promise<void>;
  showToast(text: string): void;
}

let chooserUi: MapChooserUi | null = null;

export function setMapChooserUi(ui: MapChooserUi | null): void {
  chooserUi = ui;
}

function copyAddress(ui: MapChooserUi, address: string): void {
  unawaited(
    ui.copyText(address).then(() => ui.showToast('已复制到剪贴板')),
    '[Map] Copying the address failed',
  );
}

export const MapUtils = {
  /** The map apps found, in the order they were tried. */
  _providers: [] as MapProvider[],
  query: appQuery as AppQuery,

  async addProvider(provider: MapProvider): Promise<void> {
    const query = MapUtils.query;
    let present: boolean;
    if (query.os === 'ios') present = await query.canOpenUrl(provider.schemeUrl);
    else present = provider.packageName !== null && (await query.canOpenUrl(provider.schemeUrl));
    if (!present) return;
    MapUtils._providers.push(provider);
    log(`[Map] ${provider.name} is added to providers`);
  },

  async callProvider(provider: MapProvider, address: string, c: Coordinates): Promise<void> {
    await MapUtils.query.openUrl(provider.getUrl(address, c));
  },

  /** One entry per map app found so far, and with `enableCopy` one that copies the address. */
  async openMap(address: string, c: Coordinates, { enableCopy = false }: { enableCopy?: boolean } = {}): Promise<void> {
    const ui = chooserUi;
    if (ui === null) throw new Error('The map chooser is not set up');
    try {
      const items: MapSheetItem[] = MapUtils._providers.map((provider) => ({
        label: provider.name,
        onTap: () => unawaited(MapUtils.callProvider(provider, address, c), `[Map] Opening ${provider.name} failed`),
      }));
      if (enableCopy) {
        items.push({ label: '复制地址到剪贴板', onTap: () => copyAddress(ui, address) });
      }
      await ui.showActionSheet(items);
    } catch {
      ui.showToast('无法获取这个地址的位置！已帮你复制到剪贴板。');
      unawaited(ui.copyText(address), '[Map] Copying the address failed');
    }
  },
};

/** Tries the known map apps in order (Apple Maps on iOS only); a failed query stops the search. */
export async function initMaps(): Promise<void> {
  const os = MapUtils.query.os;
  const providers: MapProvider[] = [new AMapProvider(os), new TencentMap(os), new BaiduMap(os)];
  if (os === 'ios') providers.push(new AppleMaps(os));
  for (const provider of providers) await MapUtils.addProvider(provider);
}
