import { StyleSheet, View } from 'react-native';

import { AutoLayoutBuilder, GestureDetector, Icon, Text } from '../../../kw_app/components';
import type { BoxConstraints } from '../../../kw_app/components/small';
import { bold, kIcons, useColors, useTextTheme, xsmall } from '../../../kw_design';
import { Hooks } from '../../func/hooks';
import type { LocationElement } from '../../models/elements/location';

export interface LocationBadgeProps {
  readonly location: LocationElement;
  /** The label sizes from these; else from the spot it is laid out in. */
  readonly constraints?: BoxConstraints;
}

/** One teal line with the location's name; a tap shows the location. */
export function LocationBadge({ location, constraints }: LocationBadgeProps) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <AutoLayoutBuilder
      constraints={constraints}
      builder={({ maxWidth }) => (
        <GestureDetector hapticFeedback onTap={() => Hooks.showLocation(location)} testID="location-badge">
          <View style={styles.row}>
            <Icon icon={kIcons.location} size={16} color={colors.teal} />
            <View style={{ marginLeft: 3, maxWidth: Math.max(maxWidth - 20, 0) }}>
              <Text style={bold(xsmall(theme.body))} color={colors.teal} maxLines={1}>
                {location.smart}
              </Text>
            </View>
          </View>
        </GestureDetector>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
});
