import { View } from 'react-native';

import { TopicCard } from '../../topic/topic_card';
import type { Message } from '../../../models/message';
import { Topic } from '../../../models/topic';
import { readPayload } from './payload';
import { kTopicCardConstraints } from './topic';

/** The topic an invitation or a join request is about; nothing when the element holds none. */
export function RequestTopicCard({ message }: { message: Message }) {
  const topic = readPayload(message, (json) => Topic.fromJson((json as Record<string, unknown>).topic));
  if (topic === null) return null;
  return (
    <View style={{ maxWidth: 250 }}>
      <TopicCard topic={topic} hideUsers={false} constraints={kTopicCardConstraints} />
    </View>
  );
}
