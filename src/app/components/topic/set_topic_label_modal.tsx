import { useState } from 'react';

import { SwitchRowsModal } from '../user/switch_rows';
import { kTopicLabelTexts, type TopicLabelUpdates } from './topic_member_operations';

/** Four switches for the topic's management labels; each flip is sent at once. */
export function SetTopicLabelModal({ updates }: { updates: TopicLabelUpdates }) {
  const [, setRevision] = useState(0);
  const rows = kTopicLabelTexts.map(([label, text]) => ({
    text,
    on: updates.has(label),
    onToggle: () => {
      updates.toggle(label);
      setRevision((n) => n + 1);
    },
    testID: `topic-label-${label}`,
  }));
  return <SwitchRowsModal rows={rows} testID="set-topic-label-modal" />;
}
