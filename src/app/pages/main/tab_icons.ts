// Metro bundles an asset only through a literal require.
/* eslint-disable @typescript-eslint/no-require-imports */
export const kTabIcons: Readonly<Record<string, { readonly plain: number; readonly active: number }>> = {
  portal: {
    plain: require('../../../../assets/images/tabs/portal.png') as number,
    active: require('../../../../assets/images/tabs/portal_active.png') as number,
  },
  world: {
    plain: require('../../../../assets/images/tabs/world.png') as number,
    active: require('../../../../assets/images/tabs/world_active.png') as number,
  },
  messaging: {
    plain: require('../../../../assets/images/tabs/messaging.png') as number,
    active: require('../../../../assets/images/tabs/messaging_active.png') as number,
  },
};
