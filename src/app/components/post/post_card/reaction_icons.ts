// Metro bundles an asset only through a literal require.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { KnownReactionType } from './reaction_rules';

/**
 * Maps each known reaction kind to the number Metro assigns to its PNG, ready to use as an Image
 * source. The Record type requires an entry for every KnownReactionType, so a kind added to
 * kPickerKinds won't compile until it has a picture here.
 */
export const kReactionIcons: Readonly<Record<KnownReactionType, number>> = {
  thup: require('../../../../../assets/images/reactions/thup.png') as number,
  lsp: require('../../../../../assets/images/reactions/lsp.png') as number,
  lol: require('../../../../../assets/images/reactions/lol.png') as number,
  pld: require('../../../../../assets/images/reactions/pld.png') as number,
  look: require('../../../../../assets/images/reactions/look.png') as number,
  roll: require('../../../../../assets/images/reactions/roll.png') as number,
  cfs: require('../../../../../assets/images/reactions/cfs.png') as number,
  hug: require('../../../../../assets/images/reactions/hug.png') as number,
};
