// What warming one picture of the precache table means here: a bundled picture is decoded into
// the image cache, an illustration's text is read; a picture the bundle lacks is refused.

import { Image } from 'expo-image';

import { kEmptyIllustration } from '../components/common/list_placeholder';
import { kLogoAsset, kLogoPath } from '../core/app_resource';
import type { PrecacheTarget } from '../func/precache_image';
import { kTabIcons } from '../pages/main/tab_icons';

const kBundledImages: ReadonlyMap<string, number> = new Map([
  [kLogoPath, kLogoAsset],
  ...Object.entries(kTabIcons).flatMap(([name, icons]): [string, number][] => [
    [`assets/images/tabs/${name}.png`, icons.plain],
    [`assets/images/tabs/${name}_active.png`, icons.active],
  ]),
]);

const kBundledIllustrations = new Map([[kEmptyIllustration.assetName, kEmptyIllustration]]);

export async function precacheAsset({ path }: PrecacheTarget): Promise<void> {
  const illustration = kBundledIllustrations.get(path);
  if (illustration) {
    await illustration.load();
    return;
  }
  const image = kBundledImages.get(path);
  if (image === undefined) throw new Error(`Unable to load asset: ${path}`);
  await Image.loadAsync(image);
}
