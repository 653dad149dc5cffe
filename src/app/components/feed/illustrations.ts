/*
 * Holds shared illustrations as ready Svg objects, each pairing its asset path with the bundled
 * module. They share one size object, so changing it resizes all three; path and require must name
 * the same file.
 */
import { Svg } from '../../../kw_app/components/images/svg';

// Metro bundles an asset only through a literal require.
/* eslint-disable @typescript-eslint/no-require-imports */
const size = { width: 300, height: 200 };
export const kHangOutIllustration = new Svg(
  'assets/images/undraw/hang_out.svg',
  require('../../../../assets/images/undraw/hang_out.svg'),
  size,
);
export const kMessagingIllustration = new Svg(
  'assets/images/undraw/messaging.svg',
  require('../../../../assets/images/undraw/messaging.svg'),
  size,
);
export const kFriendshipIllustration = new Svg(
  'assets/images/undraw/friendship.svg',
  require('../../../../assets/images/undraw/friendship.svg'),
  size,
);
