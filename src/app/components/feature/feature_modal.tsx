import { View } from 'react-native';

import { BottomModal } from '../../../kw_app/components';
import { useSafeArea } from '../../../kw_design';
import { FeatureContent, type FeatureViewProps } from './feature_content';

/** A feature in full in a sheet; its button leaves the sheet open. */
export function FeatureModal({ feature, onAction }: FeatureViewProps) {
  const { bottom } = useSafeArea();
  return (
    <BottomModal autoHeight contentInsets={{ all: 15 }} testID="feature-modal">
      <View style={{ paddingBottom: bottom }}>
        <FeatureContent feature={feature} onAction={onAction} />
      </View>
    </BottomModal>
  );
}
