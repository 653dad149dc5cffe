import type { ReactNode } from 'react';

import type { Brightness } from '../../../kw_design';

/** The colour of a system bar's icons. */
export type SystemBarIconStyle = 'dark' | 'light';

/** Dark icons over a light brightness, light icons otherwise. */
export function systemBarIconStyle(brightness: Brightness): SystemBarIconStyle {
  return brightness === 'light' ? 'dark' : 'light';
}

/** Sets the icons of the system navigation bar while it is mounted; draws nothing. */
export type SystemNavigationBarView = (props: { readonly iconStyle: SystemBarIconStyle }) => ReactNode;
