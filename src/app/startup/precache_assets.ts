// What warming one picture of the precache table means here: a bundled picture is decoded into
// the image cache, an illustration's text is read; a picture the bundle lacks is refused.

import { Image } from 'expo-image';

import { Svg } from '../../kw_app/components/images/svg';
import type { PrecacheTarget } from '../func/precache_image';

// Metro bundles an asset only through a literal require; the same file required twice is one asset.
/* eslint-disable @typescript-eslint/no-require-imports */
const kBundledImages: ReadonlyMap<string, number> = new Map([
  ['assets/images/tabs/portal.png', require('../../../assets/images/tabs/portal.png') as number],
  ['assets/images/tabs/portal_active.png', require('../../../assets/images/tabs/portal_active.png') as number],
  ['assets/images/tabs/world.png', require('../../../assets/images/tabs/world.png') as number],
  ['assets/images/tabs/world_active.png', require('../../../assets/images/tabs/world_active.png') as number],
  ['assets/images/tabs/messaging.png', require('../../../assets/images/tabs/messaging.png') as number],
  ['assets/images/tabs/messaging_active.png', require('../../../assets/images/tabs/messaging_active.png') as number],
  ['assets/images/icons/lightbulb.png', require('../../../assets/images/icons/lightbulb.png') as number],
  [
    'assets/images/icons/lightbulb_outlined.png',
    require('../../../assets/images/icons/lightbulb_outlined.png') as number,
  ],
  ['assets/images/icons/add_topic_post.png', require('../../../assets/images/icons/add_topic_post.png') as number],
  [
    'assets/images/onboarding/symbol_topic.png',
    require('../../../assets/images/onboarding/symbol_topic.png') as number,
  ],
  ['assets/images/onboarding/symbol_user.png', require('../../../assets/images/onboarding/symbol_user.png') as number],
]);

const kIllustrationAssets: readonly [string, number][] = [
  ['assets/images/undraw/hang_out.svg', require('../../../assets/images/undraw/hang_out.svg') as number],
  ['assets/images/undraw/friendship.svg', require('../../../assets/images/undraw/friendship.svg') as number],
  ['assets/images/undraw/messaging.svg', require('../../../assets/images/undraw/messaging.svg') as number],
  ['assets/images/undraw/empty.svg', require('../../../assets/images/undraw/empty.svg') as number],
];
/* eslint-enable @typescript-eslint/no-require-imports */

export async function precacheAsset({ path, size }: PrecacheTarget): Promise<void> {
  const illustration = kIllustrationAssets.find(([name]) => name === path);
  if (illustration && size) {
    await new Svg(path, illustration[1], size).load();
    return;
  }
  const image = kBundledImages.get(path);
  if (image === undefined) throw new Error(`Unable to load asset: ${path}`);
  await Image.loadAsync(image);
}
