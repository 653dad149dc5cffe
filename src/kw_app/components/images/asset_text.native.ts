import { Asset } from 'expo-asset';
import { readAsStringAsync } from 'expo-file-system/legacy';

import type { ReadAssetText } from './asset_text_contract';

// On the phone an asset is first copied into the app's files, then read from there.
export const readAssetText = (async (asset) => {
  const downloaded = await Asset.fromModule(asset).downloadAsync();
  if (!downloaded.localUri) throw new Error(`Asset ${downloaded.name} has no local file`);
  return readAsStringAsync(downloaded.localUri);
}) satisfies ReadAssetText;
