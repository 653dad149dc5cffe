import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomModal, Switch, Text } from '../../../kw_app/components';
import { useSafeArea } from '../../../kw_design';
import { kTopicLabelTexts, type TopicLabelUpdates } from './topic_member_operations';

/** Four switches for the topic's management labels; each flip is sent at once. */
export function SetTopicLabelModal({ updates }: { updates: TopicLabelUpdates }) {
  const { fixed } = useSafeArea();
  const [, setRevision] = useState(0);
  return (
    <BottomModal
      autoHeight
      contentInsets={{ left: 15, top: 15, right: 15, bottom: 15 + fixed.bottom }}
      testID="set-topic-label-modal"
    >
      {kTopicLabelTexts.map(([label, text], index) => (
        <View key={label} style={[styles.row, index > 0 ? styles.gap : null]}>
          <Text>{text}</Text>
          <View style={styles.space} />
          <Switch
            value={updates.has(label)}
            onChanged={() => {
              updates.toggle(label);
              setRevision((n) => n + 1);
            }}
            testID={`topic-label-${label}`}
          />
        </View>
      ))}
    </BottomModal>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginTop: 10 },
  space: { flex: 1 },
});
