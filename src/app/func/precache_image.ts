// The tab, reaction and onboarding pictures warmed into the image cache after the first frame,
// so they do not flicker in when first shown.

import { log } from '../../kw_app/utils/log';

export interface PrecacheTarget {
  path: string;
  /** Vector illustrations are rendered at this size. */
  size?: { width: number; height: number };
}

const reactions = ['cfs', 'hug', 'lol', 'look', 'lsp', 'pld', 'roll', 'thup'];
const tabs = ['portal', 'world', 'messaging'];
const illustration = { width: 300, height: 200 };

export const kPrecachedImages: readonly PrecacheTarget[] = [
  'assets/images/bottom_shapes.png',
  ...tabs.flatMap((tab) => [`assets/images/tabs/${tab}.png`, `assets/images/tabs/${tab}_active.png`]),
  ...reactions.map((name) => `assets/images/reactions/${name}.png`),
  'assets/images/icons/lightbulb.png',
  'assets/images/icons/lightbulb_outlined.png',
  'assets/images/icons/add_topic_post.png',
  'assets/images/onboarding/symbol_topic.png',
  'assets/images/onboarding/symbol_user.png',
  'assets/images/utils/color_picker.png',
]
  .map((path): PrecacheTarget => ({ path }))
  .concat(
    ['hang_out', 'friendship', 'messaging', 'empty'].map((name) => ({
      path: `assets/images/undraw/${name}.svg`,
      size: illustration,
    })),
  );

/** Starts every precaching without awaiting it; one failure stops none of the others. */
export function precacheImages(precache: (target: PrecacheTarget) => Promise<unknown>): void {
  for (const target of kPrecachedImages) {
    try {
      precache(target).catch(() => undefined);
    } catch {
      // A synchronous refusal of one image is as quiet as a failed decode.
    }
  }
  log('[Func] Asset images are precached');
}
