import { Asset } from 'expo-asset';

import type { ReadAssetText } from './asset_text_contract';

// The browser serves bundled assets by address.
export const readAssetText = (async (asset) => {
  const response = await fetch(Asset.fromModule(asset).uri);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.text();
}) satisfies ReadAssetText;
