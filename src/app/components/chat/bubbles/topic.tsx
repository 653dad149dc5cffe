import { View } from 'react-native';

import { TopicCard } from '../../topic/topic_card';
import type { Message } from '../../../models/message';
import { Topic } from '../../../models/topic';
import { readPayload } from './payload';
import { TextMessageBubble } from './text';

export const kTopicCardConstraints = { maxWidth: 250 } as const;

/** The topic's card with its members, at most 250 wide; a tap opens the topic page. */
export function TopicMessageBubble({ message }: { message: Message }) {
  const topic = readPayload(message, Topic.fromJson);
  if (topic === null) return <TextMessageBubble message={message} />;
  return (
    <View style={{ maxWidth: 250 }} testID="topic-bubble">
      <TopicCard topic={topic} hideUsers={false} constraints={kTopicCardConstraints} />
    </View>
  );
}
