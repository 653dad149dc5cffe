import { StyleSheet, View } from 'react-native';

import { AutoLayoutBuilder, GestureDetector, Icon, Text } from '../../../kw_app/components';
import type { BoxConstraints } from '../../../kw_app/components/small';
import { bold, useColors, useTextTheme, xsmall, type IconData } from '../../../kw_design';

export interface TealBadgeProps {
  readonly icon: IconData;
  readonly text: string;
  readonly onTap: () => void;
  /** The label sizes from these; else from the spot it is laid out in. */
  readonly constraints?: BoxConstraints;
  readonly testID?: string;
}

/** A one-line teal link to a location or a place: a glyph and a label at most 20 narrower than the room. */
export function TealBadge({ icon, text, onTap, constraints, testID }: TealBadgeProps) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <AutoLayoutBuilder
      constraints={constraints}
      builder={({ maxWidth }) => (
        <GestureDetector hapticFeedback onTap={onTap} testID={testID}>
          <View style={styles.row}>
            <Icon icon={icon} size={16} color={colors.teal} />
            <View style={{ maxWidth: Math.max(maxWidth - 20, 0) }}>
              <Text style={bold(xsmall(theme.body))} color={colors.teal} maxLines={1}>
                {text}
              </Text>
            </View>
          </View>
        </GestureDetector>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 3 },
});
