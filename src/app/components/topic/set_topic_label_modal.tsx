/*
 * Turns the shared switch state into rows for the topic's labels and passes flips back to it.
 */
import { observer } from 'mobx-react-lite';

import type { TopicLabel } from '../../models/topic';
import type { SentSwitches } from '../user/sent_switches';
import { SwitchRowsModal } from '../user/switch_rows';
import { kTopicLabelTexts } from './topic_member_operations';

/** Four switches for the topic's management labels; each flip is sent at once. */
export const SetTopicLabelModal = observer(function SetTopicLabelModal({
  switches,
}: {
  switches: SentSwitches<TopicLabel>;
}) {
  // A row reads its position from `shown` on each render, so the switches object stays the one
  // source of truth.
  const rows = kTopicLabelTexts.map(([label, text]) => ({
    text,
    on: switches.shown.includes(label),
    onToggle: () => switches.toggle(label),
    testID: `topic-label-${label}`,
  }));
  return <SwitchRowsModal rows={rows} testID="set-topic-label-modal" />;
});
