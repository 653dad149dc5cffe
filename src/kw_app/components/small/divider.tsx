/*
 * Draws a thin horizontal line in the palette's fill colour, stretched across its parent.
 */
import { View } from 'react-native';

import { toColorValue, useColors } from '../../../kw_design';

/** A full-width line 1 high. */
export function Divider() {
  const colors = useColors();
  return <View style={{ height: 1, alignSelf: 'stretch', backgroundColor: toColorValue(colors.fill) }} />;
}
