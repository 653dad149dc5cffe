import Ionicons from '@expo/vector-icons/Ionicons';

import { toColorValue, useColors, type Color, type IconData } from '../../../kw_design';

export interface IconProps {
  readonly icon: IconData;
  /** The icon's own size, else this, else 20. */
  readonly size?: number;
  /** The icon's own colour, else this, else the text colour. */
  readonly color?: Color;
}

export const kDefaultIconSize = 20;

/** A glyph of the app's icon set. */
export function Icon({ icon, size, color }: IconProps) {
  const colors = useColors();
  return (
    <Ionicons
      name={icon.name}
      size={icon.size ?? size ?? kDefaultIconSize}
      color={toColorValue(icon.color ?? color ?? colors.blackWhite)}
    />
  );
}
