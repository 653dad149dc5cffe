import { View } from 'react-native';

import { UserCard } from '../../user/user_card';
import type { Message } from '../../../models/message';
import { User } from '../../../models/user';
import { readPayload } from './payload';
import { TextMessageBubble } from './text';

/** The member under "user", or the element itself (both forms are sent). */
export function memberOfElement(json: unknown): User {
  const wrapped = (json as Record<string, unknown> | null)?.user;
  return User.fromJson(wrapped === undefined || wrapped === null ? json : wrapped);
}

/** The member's card, 120 wide; a tap opens the member page. */
export function UserMessageBubble({ message }: { message: Message }) {
  const user = readPayload(message, memberOfElement);
  if (user === null) return <TextMessageBubble message={message} />;
  return (
    <View style={{ width: 120 }} testID="user-bubble">
      <UserCard user={user} constraints={{ maxWidth: 120 }} />
    </View>
  );
}
